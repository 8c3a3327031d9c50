import { accountTexts } from './account/texts';
import { auditTexts } from './audit/texts';
import { bannerTexts } from './banners/texts';
import { brandTexts } from './brands/texts';
import { categoryTexts } from './campaignCategories/texts';
import { componentTexts } from './components/texts';
import { dashboardTexts } from './dashboard/texts';
import { documentTexts } from './documents/texts';
import { feedbackTexts } from './feedback/texts';
import { inboxTexts } from './inbox/texts';
import { liveTexts } from './live/texts';
import { loginTexts } from './loginTexts';
import { memberTexts } from './members/texts';
import { settingsTexts } from './publicSettings/texts';
import { sessionTexts } from './session/texts';
import { quoteTexts } from './quotes/texts';
import { raTurkish } from './raTurkish';
import { staffTexts } from './staff/texts';
import { tariffTexts } from './tariffs/texts';
import { uploadTexts } from './uploads/texts';

/**
 * Every text the console shows: react-admin's own, the resources' names and fields, and our screens'. Each
 * resource keeps its texts in its folder; this only puts them where react-admin looks them up.
 */
export const messages = {
  ...raTurkish,
  resources: {
    quotes: quoteTexts.resource,
    feedback: feedbackTexts.resource,
    members: memberTexts.resource,
    banners: bannerTexts.resource,
    'campaign-categories': categoryTexts.resource,
    brands: brandTexts.resource,
    documents: documentTexts.resource,
    uploads: uploadTexts.resource,
    tariffs: tariffTexts.resource,
    staff: staffTexts.resource,
    audit: auditTexts.resource,
  },
  nurvel: {
    title: 'Nurvel Yönetim',
    menu: { live: 'Canlı yayın', settings: 'Uygulama ayarları' },
    status: inboxTexts.status,
    role: staffTexts.role,
    tariffStatus: tariffTexts.tariffStatus,
    tariffKind: tariffTexts.tariffKind,
    direction: quoteTexts.direction,
    authProvider: memberTexts.authProvider,
    audit: auditTexts.screen,
    documentKind: documentTexts.documentKind,
    login: loginTexts,
    dashboard: dashboardTexts,
    inbox: inboxTexts.inbox,
    members: memberTexts.screen,
    staff: staffTexts.screen,
    tariffs: tariffTexts.screen,
    upload: componentTexts.upload,
    list: componentTexts.list,
    date: componentTexts.date,
    amount: componentTexts.amount,
    uploads: uploadTexts.screen,
    live: liveTexts,
    settings: settingsTexts,
    session: sessionTexts,
    account: accountTexts,
  },
};
