import type { Route } from '@react-navigation/native';

import type { Brand, CampaignCategory } from '../../shared/contract';
import { appName } from './appName';
import { routeTitle } from './routes';
import { shellTexts } from './shellTexts';

/** The record a screen shows names it better than the route: the category's or the brand's own title. */
function recordTitle(params: object | undefined): string | undefined {
  if (!params) return undefined;
  if ('category' in params) return (params.category as CampaignCategory | undefined)?.title;
  if ('campaign' in params) {
    const brand = params.campaign as Partial<Brand> | undefined;
    return brand?.name || brand?.brand;
  }
  return undefined;
}

type TitledRoute = Pick<Route<string>, 'name' | 'params'> & {
  state?: { index?: number; routes: TitledRoute[] };
};

/** The screen in front: a nested stack's own focused screen, or the first one of a stack not yet drawn. */
function frontRoute(route: TitledRoute): TitledRoute {
  const nested = route.state;
  if (nested) return frontRoute(nested.routes[nested.index ?? nested.routes.length - 1]);
  return route.name === 'Auth' ? { name: 'Login' } : route;
}

/** "Tarife Hesapla · Nurvel": the screen first, so a list of tabs tells them apart. */
export function documentTitleOf(shown: TitledRoute | undefined): string {
  if (!shown) return appName.displayName;
  const route = frontRoute(shown);
  const screen = recordTitle(route.params) || routeTitle(route.name);
  return screen ? `${screen}${shellTexts.titleSeparator}${appName.displayName}` : appName.displayName;
}
