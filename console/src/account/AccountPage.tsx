import { Stack } from '@mui/material';
import { Title } from 'react-admin';
import { PasswordCard } from './PasswordCard';
import { SecondFactorCard } from './SecondFactorCard';

export const ACCOUNT_PATH = '/hesabim';

/** The signed-in staff member's own sign-in: their password and their authenticator. */
export function AccountPage() {
  return (
    <Stack spacing={2} sx={{ mt: 2, maxWidth: 640 }}>
      <Title title="nurvel.account.title" />
      <PasswordCard />
      <SecondFactorCard />
    </Stack>
  );
}
