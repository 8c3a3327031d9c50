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
  // Not undefined: react-admin keeps it in a query, which takes undefined for a failure and retries for seconds.
  getPermissions: async () => null,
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
