import type { ComponentType } from 'react';

import { FareCalculatorScreen } from '../calculator/FareCalculatorScreen';
import { CampaignDetailScreen } from '../campaigns/CampaignDetailScreen';
import { CampaignsScreen } from '../campaigns/CampaignsScreen';
import { CategoryCampaignsScreen } from '../campaigns/CategoryCampaignsScreen';
import { DocumentsScreen } from '../documents/DocumentsScreen';
import { HomeScreen } from '../home/HomeScreen';
import { QuoteRequestScreen } from '../quotes/QuoteRequestScreen';
import { MyRequestsScreen } from '../requests/MyRequestsScreen';
import { RequestDetailScreen } from '../requests/RequestDetailScreen';
import { FeedbackScreen } from '../support/FeedbackScreen';
import { SupportRequestScreen } from '../support/SupportRequestScreen';
import { NotFoundScreen } from './NotFoundScreen';
import type { SignedInRouteName } from './routes';
import { SettingsScreen } from './SettingsScreen';

// The screen of each signed-in route. The web build fetches this table with its navigator, apart from the start-up
// code (signedInScreenSet), so a signed-out visitor's first screen waits for neither.
export const signedInScreenSet = {
  Home: HomeScreen,
  Calculator: FareCalculatorScreen,
  Quotes: QuoteRequestScreen,
  Campaigns: CampaignsScreen,
  CategoryCampaigns: CategoryCampaignsScreen,
  CampaignDetail: CampaignDetailScreen,
  SupportRequest: SupportRequestScreen,
  Documents: DocumentsScreen,
  Feedback: FeedbackScreen,
  MyRequests: MyRequestsScreen,
  RequestDetail: RequestDetailScreen,
  Settings: SettingsScreen,
  NotFound: NotFoundScreen,
} satisfies Record<SignedInRouteName, ComponentType>;
