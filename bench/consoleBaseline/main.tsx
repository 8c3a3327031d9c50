/**
 * The reference of the console's first load: a blank react-admin app, one resource, no session, so that it opens
 * on react-admin's own sign-in page as the console opens on its own.
 */
import { createRoot } from 'react-dom/client';
import { Admin, ListGuesser, Login, Resource, type AuthProvider, type DataProvider } from 'react-admin';

const authProvider: AuthProvider = {
  login: async () => undefined,
  logout: async () => undefined,
  checkAuth: async () => {
    throw new Error('signed out');
  },
  checkError: async () => undefined,
  // Refused like the session, as the console refuses them signed out: permissions granted to a visitor whose session
  // check fails send react-admin round a redirect loop for seconds before it shows its sign-in page.
  getPermissions: async () => {
    throw new Error('signed out');
  },
};

const nothing = async () => ({ data: [], total: 0 });
const dataProvider = {
  getList: nothing,
  getOne: nothing,
  getMany: nothing,
  getManyReference: nothing,
  create: nothing,
  update: nothing,
  updateMany: nothing,
  delete: nothing,
  deleteMany: nothing,
} as unknown as DataProvider;

createRoot(document.getElementById('root') as HTMLElement).render(
  <Admin
    authProvider={authProvider}
    dataProvider={dataProvider}
    requireAuth
    disableTelemetry
    loginPage={<Login backgroundImage="" />}
  >
    <Resource name="posts" list={ListGuesser} />
  </Admin>,
);
