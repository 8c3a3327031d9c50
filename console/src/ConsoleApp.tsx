/*
 * Assembles the staff console: react-admin's Admin is given the data, sign-in and text providers,
 * a theme, a layout with its own menu, and the pages of each resource. The role that authProvider
 * keeps after a session check reaches ConsoleMenu through usePermissions, and mayAccess turns it
 * into shown or hidden entries. Menu entries, Resource elements and custom routes are tied
 * together only by matching strings, so a name or path has to change in both places at once.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionIcon from '@mui/icons-material/Description';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import ForumIcon from '@mui/icons-material/Forum';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PeopleIcon from '@mui/icons-material/People';
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import SettingsIcon from '@mui/icons-material/Settings';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { Route } from 'react-router-dom';
import {
  Admin,
  CustomRoutes,
  Layout,
  Menu,
  Resource,
  defaultTheme,
  usePermissions,
  type LayoutProps,
} from 'react-admin';
import { authProvider } from './authProvider';
import {
  BannerCreate,
  BannerEdit,
  BannerList,
  BrandCreate,
  BrandEdit,
  BrandList,
  CategoryCreate,
  CategoryEdit,
  CategoryList,
  DocumentCreate,
  DocumentEdit,
  DocumentList,
} from './content';
import { dataProvider } from './dataProvider';
import { FeedbackEdit, FeedbackList, QuoteEdit, QuoteList } from './inbox';
import { LoginPage } from './LoginPage';
import { DashboardPage, LivePage, SettingsPage } from './pages';
import { AuditList, MemberList, MemberShow, StaffCreate, StaffEdit, StaffList } from './people';
import { mayAccess, type StaffRole } from './roles';
import { messages } from './texts';
import { TariffCreate, TariffEdit, TariffList } from './tariffs';

/**
 * The message getter ignores the locale it is called with and hands back the one Turkish set. A
 * second entry in the locale list would therefore show the same texts until the getter chooses by
 * locale.
 */
const i18nProvider = polyglotI18nProvider(() => messages, 'tr', [{ locale: 'tr', name: 'Türkçe' }]);

/**
 * The spread is shallow: palette and typography replace the whole defaultTheme entries of those
 * names, while its other keys, such as component overrides, stay. The spread has to come first, or
 * the defaults would win over the colours given here.
 */
const theme = {
  ...defaultTheme,
  palette: {
    primary: { main: '#0b5cab' },
    secondary: { main: '#0b3d6e' },
    background: { default: '#f4f6fa' },
  },
  typography: { fontFamily: 'Inter, "Segoe UI", Roboto, Arial, sans-serif' },
};

/**
 * Draws the side menu for the signed-in role. Menu.ResourceItem takes its label, icon and link
 * from the Resource registered under the same name, whereas the live and settings pages have no
 * Resource and so spell out their path, text and icon.
 */
function ConsoleMenu() {
  const { permissions } = usePermissions<StaffRole>();
  // Uses the same mayAccess rule that canAccess in authProvider answers with, asked for the list
  // action since that is the page a menu entry opens.
  const may = (resource: string) => mayAccess(permissions, resource, 'list');
  return (
    <Menu>
      <Menu.DashboardItem primaryText="nurvel.dashboard.title" />
      {may('quotes') ? <Menu.ResourceItem name="quotes" /> : null}
      {may('feedback') ? <Menu.ResourceItem name="feedback" /> : null}
      {may('members') ? <Menu.ResourceItem name="members" /> : null}
      <Menu.Item to="/canli-yayin" primaryText="nurvel.menu.live" leftIcon={<LiveTvIcon />} />
      <Menu.ResourceItem name="tariffs" />
      <Menu.ResourceItem name="banners" />
      <Menu.ResourceItem name="campaign-categories" />
      <Menu.ResourceItem name="brands" />
      <Menu.ResourceItem name="documents" />
      <Menu.Item to="/ayarlar" primaryText="nurvel.menu.settings" leftIcon={<SettingsIcon />} />
      {may('staff') ? <Menu.ResourceItem name="staff" /> : null}
      {may('audit') ? <Menu.ResourceItem name="audit" /> : null}
    </Menu>
  );
}

/**
 * Defined once at module level so that its identity stays stable; a component created during
 * render would be a new type each time, and React would remount the whole layout. The menu prop
 * follows the spread, so it wins over one passed in.
 */
const ConsoleLayout = (props: LayoutProps) => <Layout {...props} menu={ConsoleMenu} />;

/**
 * With requireAuth, react-admin waits for authProvider.checkAuth before it draws the pages, and
 * shows LoginPage when that rejects. The CustomRoutes paths are the ones ConsoleMenu links to, and
 * they render inside ConsoleLayout.
 */
export function ConsoleApp() {
  return (
    <Admin
      title="Nurvel Yönetim"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      loginPage={LoginPage}
      dashboard={DashboardPage}
      layout={ConsoleLayout}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      <Resource name="quotes" list={QuoteList} edit={QuoteEdit} icon={RequestQuoteIcon} />
      <Resource name="feedback" list={FeedbackList} edit={FeedbackEdit} icon={ForumIcon} />
      <Resource name="members" list={MemberList} show={MemberShow} icon={PeopleIcon} />
      <Resource
        name="tariffs"
        list={TariffList}
        create={TariffCreate}
        edit={TariffEdit}
        icon={PriceChangeIcon}
      />
      <Resource
        name="banners"
        list={BannerList}
        create={BannerCreate}
        edit={BannerEdit}
        icon={CampaignIcon}
      />
      <Resource
        name="campaign-categories"
        list={CategoryList}
        create={CategoryCreate}
        edit={CategoryEdit}
        icon={CategoryIcon}
      />
      <Resource name="brands" list={BrandList} create={BrandCreate} edit={BrandEdit} icon={LocalOfferIcon} />
      <Resource
        name="documents"
        list={DocumentList}
        create={DocumentCreate}
        edit={DocumentEdit}
        icon={DescriptionIcon}
      />
      <Resource
        name="staff"
        list={StaffList}
        create={StaffCreate}
        edit={StaffEdit}
        icon={SupervisorAccountIcon}
      />
      <Resource name="audit" list={AuditList} icon={FactCheckIcon} />
      <CustomRoutes>
        <Route path="/canli-yayin" element={<LivePage />} />
        <Route path="/ayarlar" element={<SettingsPage />} />
      </CustomRoutes>
    </Admin>
  );
}
