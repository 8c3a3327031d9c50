import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import { ListItemIcon, ListItemText, MenuItem, useMediaQuery, type Theme } from '@mui/material';
import { useEffect } from 'react';
import { Link } from 'react-router-dom';
import {
  AppBar,
  Logout,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  useSidebarState,
  useTranslate,
  useUserMenu,
} from 'react-admin';
import { ACCOUNT_PATH } from '../account/AccountPage';

// At tablet width an open menu leaves the lists too little room, so it folds to its icons there and opens again
// when the window is wide enough.
function useFoldedMenuOnTablet() {
  const isTablet = useMediaQuery<Theme>((theme) => theme.breakpoints.down('md'), { noSsr: true });
  const [, setOpen] = useSidebarState();
  useEffect(() => setOpen(!isTablet), [isTablet, setOpen]);
}

function AccountItem() {
  const translate = useTranslate();
  const userMenu = useUserMenu();
  return (
    <MenuItem
      component={Link}
      to={ACCOUNT_PATH}
      onClick={() => userMenu?.onClose()}
      data-testid="menu-account"
    >
      <ListItemIcon>
        <ManageAccountsIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>{translate('nurvel.account.title')}</ListItemText>
    </MenuItem>
  );
}

/** The user button carries the signed-in person's name, so a screen reader says whose session it is. */
function PersonMenu() {
  const { identity } = useGetIdentity();
  return (
    <UserMenu label={identity?.fullName ?? 'ra.auth.user_menu'}>
      <AccountItem />
      <Logout />
    </UserMenu>
  );
}

export function ConsoleAppBar() {
  useFoldedMenuOnTablet();
  return (
    <AppBar userMenu={<PersonMenu />}>
      <TitlePortal component="h1" />
    </AppBar>
  );
}
