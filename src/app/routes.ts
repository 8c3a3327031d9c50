import type { TempUserData } from '../../shared/contract';
import { MAIL_LINK_PATHS } from '../../shared/mailLinks';
import type { CampaignBrand, CampaignGroup } from '../campaigns/campaignService';
import type { RequestKind } from '../requests/requestService';
import { accountTexts } from '../auth/accountTexts';
import { tr } from '../theme/tr';
import { shellTexts } from './shellTexts';

/** One route: what the browser tab calls its screen and, on the web, the address that opens it. */
interface RouteEntry<Params extends object | undefined> {
  title: string;
  path?: string;
  /** Never set: it carries the type of the route's parameters, so the table is where they are declared. */
  params?: Params;
}

function route<Params extends object | undefined = undefined>(
  title: string,
  path?: string,
): RouteEntry<Params> {
  return path ? { title, path } : { title };
}

/**
 * The app's route table, from which the root stack, the web addresses and the tab titles are made. The signed-in
 * routes are in the order the app lists them (the first is where the set starts); each has its screen in
 * `signedInScreenSet`, which the type check holds to this table. Navigation carries whole records. Only screens that
 * need no record have an address (a bookmark or a reload finds them); a reload must not reopen a screen whose record
 * parameters are gone.
 */
export const SIGNED_IN_ROUTES = {
  Home: route(tr.home),
  Calculator: route(tr.tariffCalculator),
  Quotes: route(shellTexts.quotesTitle),
  Campaigns: route(tr.campaigns),
  CategoryCampaigns: route<{ category: CampaignGroup }>(tr.campaigns),
  CampaignDetail: route<{ campaign: CampaignBrand }>(shellTexts.campaignDetailTitle),
  SupportRequest: route(tr.support),
  Documents: route(tr.documents, 'belgeler'),
  Feedback: route(tr.feedback, 'geri-bildirim'),
  MyRequests: route(shellTexts.myRequestsTitle, 'taleplerim'),
  /** Opened from a list row or a push message, which carries only the kind and the id. */
  RequestDetail: route<{ kind: RequestKind; id: number }>(shellTexts.requestDetailTitle),
  Settings: route(shellTexts.settingsTitle, 'ayarlar'),
  // Every address that names no other screen.
  NotFound: route(shellTexts.notFoundScreenTitle, '*'),
};

/** The signed-out screens, in the stack of the root's one `Auth` route; `Login` is where the set starts. */
export const AUTH_ROUTES = {
  Login: route(tr.login),
  Register: route(tr.register),
  GooglePhone: route<{ tempUserData?: Partial<TempUserData> } | undefined>(tr.completeRegistration),
  ForgotPassword: route(accountTexts.forgotPassword),
};

/**
 * The screens that mail links open on a phone, whether or not someone is signed in there, each from its web address
 * and its `token`. The web build leaves these addresses to the pages the server draws.
 */
export const MAIL_LINK_ROUTES = {
  ResetPassword: route<{ token?: string } | undefined>(accountTexts.resetTitle, MAIL_LINK_PATHS.reset),
  VerifyEmail: route<{ token?: string } | undefined>(accountTexts.verifyTitle, MAIL_LINK_PATHS.verify),
};

export type MailLinkRouteName = keyof typeof MAIL_LINK_ROUTES;

type ParamsOf<Table> = {
  [Name in keyof Table]: Table[Name] extends RouteEntry<infer Params> ? Params : never;
};

export type SignedInRouteName = keyof typeof SIGNED_IN_ROUTES;

function isRouteOf<Table extends object>(table: Table, name: string): name is Extract<keyof Table, string> {
  return Object.hasOwn(table, name);
}

export const SIGNED_IN_ROUTE_NAMES = Object.keys(SIGNED_IN_ROUTES).filter((name) =>
  isRouteOf(SIGNED_IN_ROUTES, name),
);

export type RootStackParamList = ParamsOf<typeof SIGNED_IN_ROUTES> &
  ParamsOf<typeof MAIL_LINK_ROUTES> & { Auth: undefined };

export type AuthStackParamList = ParamsOf<typeof AUTH_ROUTES>;

/** The web addresses of the screens that have one, by route. */
export function routePaths(): Partial<Record<SignedInRouteName, string>> {
  const paths: Partial<Record<SignedInRouteName, string>> = {};
  for (const name of SIGNED_IN_ROUTE_NAMES) {
    const { path } = SIGNED_IN_ROUTES[name];
    if (path) paths[name] = path;
  }
  return paths;
}

/** The title of the signed-in screen a web address opens: the one whose address it is, else Home, where signing in lands. */
export function signedInTitleAt(pathname: string): string {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  const named = SIGNED_IN_ROUTE_NAMES.find((name) => path !== '' && SIGNED_IN_ROUTES[name].path === path);
  return SIGNED_IN_ROUTES[named ?? 'Home'].title;
}

/** The title of a screen of either set; none for the root's `Auth` route or a name the table does not hold. */
export function routeTitle(name: string): string | undefined {
  if (isRouteOf(SIGNED_IN_ROUTES, name)) return SIGNED_IN_ROUTES[name].title;
  if (isRouteOf(AUTH_ROUTES, name)) return AUTH_ROUTES[name].title;
  if (isRouteOf(MAIL_LINK_ROUTES, name)) return MAIL_LINK_ROUTES[name].title;
  return undefined;
}

declare global {
  // React Navigation reads this interface to type `useNavigation()` and `navigation.navigate` everywhere.
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList, AuthStackParamList {}
  }
}
