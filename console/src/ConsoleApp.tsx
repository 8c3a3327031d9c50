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
import { mayAccess } from './access';
import { auditResource } from './audit/resource';
import { authProvider } from './authProvider';
import { bannerResource } from './banners/resource';
import { brandResource } from './brands/resource';
import { categoryResource } from './campaignCategories/resource';
import { DashboardPage } from './dashboard/DashboardPage';
import { dataProvider } from './dataProvider';
import { documentResource } from './documents/resource';
import { feedbackResource } from './feedback/resource';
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

const i18nProvider = polyglotI18nProvider(() => messages, 'tr', [{ locale: 'tr', name: 'Türkçe' }]);

const theme = {
  ...defaultTheme,
  palette: {
    primary: { main: '#0b5cab' },
    secondary: { main: '#0b3d6e' },
    background: { default: '#f4f6fa' },
  },
  typography: { fontFamily: 'Inter, "Segoe UI", Roboto, Arial, sans-serif' },
  components: {
    ...defaultTheme.components,
    // Every confirmation opens on "Vazgeç": a stray Enter must not delete or disable anything.
    RaConfirm: { defaultProps: { slotProps: { transition: { onEntered: focusCancel } } } },
  },
};

function ConsoleMenu() {
  const { permissions } = usePermissions<StaffRole>();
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
      {may('uploads') ? <Menu.ResourceItem name="uploads" /> : null}
      <Menu.Item to="/ayarlar" primaryText="nurvel.menu.settings" leftIcon={<SettingsIcon />} />
      {may('staff') ? <Menu.ResourceItem name="staff" /> : null}
      {may('audit') ? <Menu.ResourceItem name="audit" /> : null}
    </Menu>
  );
}

const ConsoleLayout = ({ children, ...props }: LayoutProps) => (
  <Layout {...props} menu={ConsoleMenu}>
    {children}
    <SessionGuard />
  </Layout>
);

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
      </CustomRoutes>
    </Admin>
  );
}
