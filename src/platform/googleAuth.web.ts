import { chooseDevAccount } from './googleAuthChooser.web';
import { GoogleAuthError, type DevIdentitySource, type GoogleAuth } from './googleAuthTypes';

export { GoogleAuthError } from './googleAuthTypes';
export type { DevIdentitySource, GoogleAuth, GoogleAuthStatus } from './googleAuthTypes';

/**
 * The web build has no Google SDK: the backend's dev identity provider stands in. Its accounts are offered in an
 * in-app chooser, and the ID token it signs for the chosen one plays both the Google and the Firebase token, since
 * the backend verifies exactly that token at /auth/firebase-login.
 */
let choosing = false;
let firebaseToken: string | null = null;
let identity: DevIdentitySource | null = null;

function devIdentity(): DevIdentitySource {
  if (!identity) throw new Error('Google sign-in on the web was not given the development identity provider');
  return identity;
}

export const googleAuth: GoogleAuth = {
  // The dev identity provider needs no client id.
  configure(_webClientId, source) {
    identity = source ?? null;
  },

  hasPlayServices: async () => true,

  async signIn() {
    if (choosing) throw new GoogleAuthError('in_progress');
    choosing = true;
    try {
      const source = devIdentity();
      const account = await chooseDevAccount(await source.accounts());
      if (!account) throw new GoogleAuthError('cancelled');
      return { idToken: await source.idTokenFor(account.id) };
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
