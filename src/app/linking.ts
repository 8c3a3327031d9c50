import type { LinkingOptions } from '@react-navigation/native';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { APP_SCHEME } from '../../shared/mailLinks';
import { MAIL_LINK_ROUTES, routePaths, type MailLinkRouteName, type RootStackParamList } from './routes';

type Linking = LinkingOptions<RootStackParamList>;

// The screens that need no record open from their addresses too (the route table's paths), so a bookmark or a
// reload finds them. The address itself stays at "/": a reload must not reopen a screen whose record parameters are
// gone. The mail links' addresses are not among them: the server draws those pages itself, bundle or not.
export const webLinking: Linking = {
  prefixes: [],
  // Opened from its address, a screen still sits above Home, so its back control leads somewhere.
  config: { initialRouteName: 'Home', screens: routePaths() },
  getPathFromState: () => '/',
};

function mailLinkScreens(): Record<MailLinkRouteName, string> {
  const screens = {} as Record<MailLinkRouteName, string>;
  for (const name of Object.keys(MAIL_LINK_ROUTES) as MailLinkRouteName[]) {
    screens[name] = MAIL_LINK_ROUTES[name].path?.replace(/^\//, '') ?? name;
  }
  return screens;
}

/**
 * On a phone, only the mail links lead into the app: by the app's web address (Android's app links and iOS's
 * universal links) and by its own scheme. A signed-in member finds Home beneath the link's screen; the signed-out
 * stack has no Home, so there the link's screen stands alone.
 */
export function deviceLinking(linkOrigin: string | null): Linking {
  return {
    prefixes: [`${APP_SCHEME}://`, ...(linkOrigin ? [linkOrigin] : [])],
    config: { initialRouteName: 'Home', screens: mailLinkScreens() },
  };
}

function configuredLinkOrigin(): string | null {
  const origin: unknown = Constants.expoConfig?.extra?.linkOrigin;
  return typeof origin === 'string' && origin ? origin : null;
}

export const appLinking: Linking = Platform.OS === 'web' ? webLinking : deviceLinking(configuredLinkOrigin());
