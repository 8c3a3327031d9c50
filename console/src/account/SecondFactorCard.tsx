/*
 * Renews the authenticator in two steps within one card. The password form asks the server for a
 * setup, whose QR code and secret then replace that form; a code from the new authenticator
 * confirms it and brings the password form back. Whether a setup is held decides which form is
 * drawn, and both forms share the same problem text and working flag.
 */
import {
  Alert,
  Box,
  Button as MuiButton,
  Card,
  CardContent,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useNotify, useTranslate } from 'react-admin';
import type { SecondFactorSetup } from '../dataProvider';
import { failureText } from '../components/failureText';
import { useConsoleAction } from '../components/useConsoleAction';

/**
 * A new authenticator, for a new phone: the password is asked again, the new secret is shown once, and the old
 * authenticator keeps working until a code from the new one confirms it.
 */
export function SecondFactorCard() {
  const translate = useTranslate();
  const notify = useNotify();
  const act = useConsoleAction();
  const [password, setPassword] = useState('');
  // Null shows the password form, a value shows the QR code form. It is held only in this
  // component's state, so leaving the page drops it and the setup has to be begun again.
  const [setup, setSetup] = useState<SecondFactorSetup | null>(null);
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  // Shared by both steps as the failure callback, so a refusal appears in whichever form is on
  // screen.
  const tell = (error: unknown) => setProblem(translate(failureText(error)));

  // Clears the last problem first, so an old refusal does not stand beside a new attempt.
  const handleBegin = async (event: FormEvent) => {
    event.preventDefault();
    setProblem(null);
    setWorking(true);
    const answer = await act((provider) => provider.beginSecondFactorSetup(password), tell);
    setWorking(false);
    // Without an answer there is no setup to show, so the form stays as it is, password included,
    // for another try.
    if (!answer) return;
    // The password has done its work once the setup arrives; clearing it means that the form is
    // empty when it returns after a confirmation or a cancel.
    setPassword('');
    setSetup(answer.data);
  };
  const handleConfirm = async (event: FormEvent) => {
    event.preventDefault();
    setProblem(null);
    setWorking(true);
    // Only surrounding spaces are removed. The number of digits is not checked here, so a code of
    // five digits is sent as it stands and any refusal comes back through tell.
    const answer = await act((provider) => provider.confirmSecondFactor(code.trim()), tell);
    setWorking(false);
    // After a refusal the setup and the typed code both stay, so staff can enter the next code
    // without scanning again.
    if (answer === null) return;
    // Dropping the setup removes the secret from the state and returns the card to the password
    // form.
    setSetup(null);
    setCode('');
    notify('nurvel.account.factorRenewed', { type: 'success' });
  };
  // Purely local: no request is sent, and starting over means giving the password again. The
  // problem is cleared too, since the password form would otherwise show the refusal of a code.
  const handleCancel = () => {
    setSetup(null);
    setCode('');
    setProblem(null);
  };

  return (
    <Card component="section" aria-labelledby="account-factor-title">
      <CardContent>
        <Typography id="account-factor-title" variant="h6" component="h2" gutterBottom>
          {translate('nurvel.account.factorTitle')}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {translate('nurvel.account.factorIntro')}
        </Typography>
        {setup ? (
          <Stack component="form" spacing={2} onSubmit={handleConfirm} noValidate>
            <Typography>{translate('nurvel.account.scan')}</Typography>
            <Box
              component="img"
              src={setup.qrDataUrl}
              alt={translate('nurvel.account.qrAlt')}
              sx={{ width: 200, height: 200 }}
              data-testid="account-qr"
            />
            <Typography sx={{ fontFamily: 'monospace', wordBreak: 'break-all' }}>
              {translate('nurvel.account.secret')}: <span data-testid="account-secret">{setup.secret}</span>
            </Typography>
            <TextField
              label={translate('nurvel.account.code')}
              value={code}
              onChange={(event) => setCode(event.target.value)}
              autoComplete="one-time-code"
              required
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6, 'data-testid': 'account-code' } }}
            />
            {problem ? <Alert severity="error">{problem}</Alert> : null}
            <Stack direction="row" spacing={2}>
              <MuiButton
                type="submit"
                variant="contained"
                disabled={working}
                data-testid="account-factor-confirm"
              >
                {translate('nurvel.account.confirm')}
              </MuiButton>
              <MuiButton onClick={handleCancel} data-testid="account-factor-cancel">
                {translate('nurvel.account.cancel')}
              </MuiButton>
            </Stack>
          </Stack>
        ) : (
          <Stack component="form" spacing={2} onSubmit={handleBegin} noValidate>
            <TextField
              type="password"
              label={translate('nurvel.account.factorPassword')}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              autoComplete="current-password"
              required
              fullWidth
              slotProps={{ htmlInput: { 'data-testid': 'account-factor-password' } }}
            />
            {problem ? <Alert severity="error">{problem}</Alert> : null}
            <MuiButton type="submit" variant="outlined" disabled={working} data-testid="account-factor-begin">
              {translate('nurvel.account.beginSetup')}
            </MuiButton>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}
