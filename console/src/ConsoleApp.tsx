/*
 * Builds the whole react-admin console: texts, theme, menu, layout, resources and custom pages
 * come together in one Admin element. Each screen is reached through a resource registered there,
 * a custom route or the dashboard. The menu reads the signed-in role from react-admin's
 * permissions and offers only what that role may list, while the registration itself is the same
 * for every role. Menu names and paths therefore have to match the resources and routes registered
 * at the bottom.
 */
import LiveTvIcon from '@mui/icons-material/LiveTv';
import SettingsIcon from '@mui/icons-material/Settings';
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
import type { StaffRole } from '../../shared/staffPermissions';
import { mayAccess } from './accessRule';
import { ACCOUNT_PATH, AccountPage } from './account/AccountPage';
import { auditResource } from './audit/resource';
import { authProvider } from './authProvider';
import { bannerResource } from './banners/resource';
import { brandResource } from './brands/resource';
import { categoryResource } from './campaignCategories/resource';
import { DashboardPage } from './dashboard/DashboardPage';
import { dataProvider } from './dataProvider';
import { documentResource } from './documents/resource';
import { feedbackResource } from './feedback/resource';
import { InboxNewsProvider } from './inbox/InboxNews';
import { WithUnansweredCount } from './inbox/UnansweredCount';
import { ConsoleAppBar } from './layout/ConsoleAppBar';
import { LivePage } from './live/LivePage';
import { focusCancel } from './components/focusCancel';
import { LoginPage } from './LoginPage';
import { memberResource } from './members/resource';
import { SettingsPage } from './publicSettings/SettingsPage';
import { quoteResource } from './quotes/resource';
import { SessionGuard } from './session/SessionGuard';
import { staffResource } from './staff/resource';
import { tariffResource } from './tariffs/resource';
import { uploadResource } from './uploads/resource';
import { messages } from './texts';

/**
 * The message getter ignores the locale it is handed and returns the one Turkish set, which
 * matches the single locale offered. A second language needs both a new entry in the list and a
 * getter that chooses by locale.
 */
const i18nProvider = polyglotI18nProvider(() => messages, 'tr', [{ locale: 'tr', name: 'Türkçe' }]);

/**
 * The spread is shallow: palette and typography replace react-admin's own objects whole, and
 * Material UI fills in whatever they leave out. Components are spread a second time so that the
 * defaults for components not named here survive; a component that is named here loses its default
 * entry entirely.
 */
const theme = {
  ...defaultTheme,
  palette: {
    primary: { main: '#0b5cab' },
    secondary: { main: '#0b3d6e' },
    background: { default: '#f4f6fa' },
    // Darker than Material's defaults, so chips and text buttons in these colours reach 4.5:1 on white.
    info: { main: '#01579b' },
    warning: { main: '#8a4b00' },
    success: { main: '#1b5e20' },
    error: { main: '#b71c1c' },
  },
  typography: { fontFamily: 'Inter, "Segoe UI", Roboto, Arial, sans-serif' },
  components: {
    ...defaultTheme.components,
    // react-admin draws the skip link in white on the page's pale background.
    RaSkipNavigationButton: {
      styleOverrides: {
        root: { backgroundColor: '#0b5cab', color: '#fff', '&:hover': { backgroundColor: '#0b3d6e' } },
      },
    },
    // A list wider than a tablet scrolls inside its card instead of pushing the page and its paging off screen.
    RaLayout: { styleOverrides: { root: { minWidth: 0, '& .RaLayout-content': { minWidth: 0 } } } },
    RaList: {
      styleOverrides: {
        root: { '& .RaList-main': { minWidth: 0 }, '& .RaList-content': { overflowX: 'auto' } },
      },
    },
    // An empty list's words are read, not decoration: react-admin greys them below 4.5:1.
    RaEmpty: { styleOverrides: { root: { '& .RaEmpty-message': { color: 'rgba(0, 0, 0, 0.6)' } } } },
    MuiCheckbox: {
      defaultProps: {
        // react-admin names a row's checkbox on MUI's wrapper, where it names nothing; the box itself needs it.
        slotProps: {
          root: { 'aria-label': undefined },
          // The function form is needed because the label differs from row to row: it reads the
          // label given to the checkbox and puts it on the input. A checkbox given "Select row 7"
          // ends with that name on the input and none on the wrapper; one without a label gets
          // undefined, which adds no attribute.
          input: (ownerState: { 'aria-label'?: string }) => ({ 'aria-label': ownerState['aria-label'] }),
        },
      },
    },
    // Every confirmation opens on "Vazgeç": a stray Enter must not delete or disable anything.
    RaConfirm: { defaultProps: { slotProps: { transition: { onEntered: focusCancel } } } },
  },
};

/**
 * Entries behind a check vanish when the role may not list them; the others show for every role.
 * Until the permissions have loaded the role is undefined and mayAccess answers false, so the
 * checked entries appear only afterwards.
 */
function ConsoleMenu() {
  const { permissions } = usePermissions<StaffRole>();
  // Asking for 'list' counts as reading, so a role that can read a resource but not change it
  // still gets the entry.
  const may = (resource: string) => mayAccess(permissions, resource, 'list');
  // A resource entry takes its icon, and its label unless one is given, from the registered
  // resource of that name, and draws nothing if there is none. The two plain entries have no
  // resource behind them, so they carry their own path, text and icon.
  return (
    <Menu>
      <Menu.DashboardItem primaryText="nurvel.dashboard.title" />
      {may('quotes') ? (
        <Menu.ResourceItem
          name="quotes"
          primaryText={<WithUnansweredCount label="resources.quotes.name" kind="quotes" />}
        />
      ) : null}
      {may('feedback') ? (
        <Menu.ResourceItem
          name="feedback"
          primaryText={<WithUnansweredCount label="resources.feedback.name" kind="feedback" />}
        />
      ) : null}
      {may('members') ? <Menu.ResourceItem name="members" /> : null}
      <Menu.Item to="/canli-yayin" primaryText="nurvel.menu.live" leftIcon={<LiveTvIcon />} />
      <Menu.ResourceItem name="tariffs" />
      <Menu.ResourceItem name="banners" />
      <Menu.ResourceItem name="campaign-categories" />
      <Menu.ResourceItem name="brands" />
      <Menu.ResourceItem name="documents" />
      {may('uploads') ? <Menu.ResourceItem name="uploads" /> : null}
      <Menu.Item to="/ayarlar" primaryText="nurvel.menu.settings" leftIcon={<SettingsIcon />} />
      {may('staff') ? <Menu.ResourceItem name="staff" /> : null}
      {may('audit') ? <Menu.ResourceItem name="audit" /> : null}
    </Menu>
  );
}

/**
 * The news provider sits outside Layout so that the menu, the app bar and the page all render
 * beneath it. SessionGuard is mounted beside the page content, so it is present wherever this
 * layout is.
 */
const ConsoleLayout = ({ children, ...props }: LayoutProps) => (
  <InboxNewsProvider>
    <Layout {...props} menu={ConsoleMenu} appBar={ConsoleAppBar}>
      {children}
      <SessionGuard />
    </Layout>
  </InboxNewsProvider>
);

/**
 * The map yields Resource elements directly because Admin inspects its children to register them;
 * a wrapper component around them would not be recognised. The custom routes keep the layout, and
 * requireAuth holds them back as well until authProvider has accepted the session.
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
      {[
        quoteResource,
        feedbackResource,
        memberResource,
        tariffResource,
        bannerResource,
        categoryResource,
        brandResource,
        documentResource,
        uploadResource,
        staffResource,
        auditResource,
      ].map((resource) => (
        <Resource key={resource.name} {...resource} />
      ))}
      <CustomRoutes>
        <Route path="/canli-yayin" element={<LivePage />} />
        <Route path="/ayarlar" element={<SettingsPage />} />
        <Route path={ACCOUNT_PATH} element={<AccountPage />} />
      </CustomRoutes>
    </Admin>
  );
}
