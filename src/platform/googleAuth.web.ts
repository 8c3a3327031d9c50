import { apiClient } from '../api/apiClient';
import type { DevIdentityAccount, DevIdentityAccountsAnswer, DevIdentityTokenAnswer } from '../api/contract';
import { chooseDevAccount } from './googleAuthChooser.web';
import { GoogleAuthError, type GoogleAuth } from './googleAuthTypes';

export { GoogleAuthError } from './googleAuthTypes';
export type { GoogleAuth, GoogleAuthStatus } from './googleAuthTypes';

/**
 * The web build has no Google SDK: the backend's dev identity provider stands in. Its accounts are offered in an
 * in-app chooser, and the ID token it signs for the chosen one plays both the Google and the Firebase token, since
 * the backend verifies exactly that token at /auth/firebase-login.
 */
let choosing = false;
let firebaseToken: string | null = null;

async function fetchAccounts(): Promise<DevIdentityAccount[]> {
  const answer = await apiClient.get<DevIdentityAccountsAnswer>('/dev/identity/accounts');
  return Array.isArray(answer?.data) ? answer.data : [];
}

export const googleAuth: GoogleAuth = {
  // The dev identity provider needs no client id.
  configure() {},

  hasPlayServices: async () => true,

  async signIn() {
    if (choosing) throw new GoogleAuthError('in_progress');
    choosing = true;
    try {
      const account = await chooseDevAccount(await fetchAccounts());
      if (!account) throw new GoogleAuthError('cancelled');
      const answer = await apiClient.post<DevIdentityTokenAnswer>('/dev/identity/token', {
        accountId: account.id,
      });
      return { idToken: answer?.data?.idToken || null };
    } finally {
      choosing = false;
    }
  },

  async signOut() {},

  async firebaseSignInWithGoogleToken(googleIdToken) {
    firebaseToken = googleIdToken;
  },

  async firebaseIdToken() {
    if (!firebaseToken) throw new Error('Firebase Authentication has no signed-in user');
    return firebaseToken;
  },

  async firebaseSignOut() {
    firebaseToken = null;
  },
};
