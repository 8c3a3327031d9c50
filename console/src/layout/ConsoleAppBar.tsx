import { useMediaQuery, type Theme } from '@mui/material';
import { useEffect } from 'react';
import { NotificationToggle } from '../inbox/NotificationToggle';
import { AppBar, TitlePortal, UserMenu, useGetIdentity, useSidebarState } from 'react-admin';

// At tablet width an open menu leaves the lists too little room, so it folds to its icons there and opens again
// when the window is wide enough.
function useFoldedMenuOnTablet() {
  const isTablet = useMediaQuery<Theme>((theme) => theme.breakpoints.down('md'), { noSsr: true });
  const [, setOpen] = useSidebarState();
  useEffect(() => setOpen(!isTablet), [isTablet, setOpen]);
}

/** The user button carries the signed-in person's name, so a screen reader says whose session it is. */
function PersonMenu() {
  const { identity } = useGetIdentity();
  return <UserMenu label={identity?.fullName ?? 'ra.auth.user_menu'} />;
}

export function ConsoleAppBar() {
  useFoldedMenuOnTablet();
  return (
    <AppBar userMenu={<PersonMenu />}>
      <TitlePortal component="h1" />
      <NotificationToggle />
    </AppBar>
  );
}
