// The screens of a signed-in user. The web build loads this set apart from the start-up code (signedInScreens.web),
// so a signed-out visitor's first screen does not wait for it.
export { FareCalculatorScreen } from '../calculator/FareCalculatorScreen';
export { CampaignDetailScreen } from '../campaigns/CampaignDetailScreen';
export { CampaignsScreen } from '../campaigns/CampaignsScreen';
export { CategoryCampaignsScreen } from '../campaigns/CategoryCampaignsScreen';
export { DocumentsScreen } from '../documents/DocumentsScreen';
export { HomeScreen } from '../home/HomeScreen';
export { QuoteRequestScreen } from '../quotes/QuoteRequestScreen';
export { MyRequestsScreen } from '../requests/MyRequestsScreen';
export { RequestDetailScreen } from '../requests/RequestDetailScreen';
export { FeedbackScreen } from '../support/FeedbackScreen';
export { SupportRequestScreen } from '../support/SupportRequestScreen';
export { NotFoundScreen } from './NotFoundScreen';
export { SettingsScreen } from './SettingsScreen';
