import type { TempUserData } from '../../shared/contract';
import type { CampaignBrand, CampaignGroup } from '../campaigns/campaignService';
import type { RequestKind } from '../requests/requestService';

/**
 * Every route of the root navigator: the signed-in set, in the order the app lists them (the first is where the
 * set starts), and `Auth`, the one route of the signed-out set. Navigation carries whole records.
 */
export type RootStackParamList = {
  Home: undefined;
  Calculator: undefined;
  Quotes: undefined;
  Campaigns: undefined;
  CategoryCampaigns: { category: CampaignGroup };
  CampaignDetail: { campaign: CampaignBrand };
  SupportRequest: undefined;
  Documents: undefined;
  Feedback: undefined;
  MyRequests: undefined;
  /** Opened from a list row or a push message, which carries only the kind and the id. */
  RequestDetail: { kind: RequestKind; id: number };
  Settings: undefined;
  NotFound: undefined;
  Auth: undefined;
};

/** The signed-out screens; `Login` is where the set starts. */
export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  GooglePhone: { tempUserData?: Partial<TempUserData> } | undefined;
};

declare global {
  // React Navigation reads this interface to type `useNavigation()` and `navigation.navigate` everywhere.
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList, AuthStackParamList {}
  }
}
