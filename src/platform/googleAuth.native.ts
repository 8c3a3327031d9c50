/*
 * Adapts the native Google Sign-In and Firebase Authentication SDKs to the app's GoogleAuth
 * interface. The ID token returned by signIn is meant for firebaseSignInWithGoogleToken, which
 * opens the Firebase session that firebaseIdToken later reads. The two sessions end separately:
 * signOut touches only Google, firebaseSignOut only Firebase.
 */
import {
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  signInWithCredential,
  signOut as firebaseSignOut,
} from '@react-native-firebase/auth';
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { GoogleAuthError, type GoogleAuth, type GoogleAuthStatus } from './googleAuthTypes';

export { GoogleAuthError } from './googleAuthTypes';
export type { DevIdentitySource, GoogleAuth, GoogleAuthStatus } from './googleAuthTypes';

/**
 * A code without a case here still gets a valid status, 'other', and its message travels on in
 * GoogleAuthError.
 */
function statusOf(code: string): GoogleAuthStatus {
  if (code === statusCodes.SIGN_IN_CANCELLED) return 'cancelled';
  if (code === statusCodes.IN_PROGRESS) return 'in_progress';
  if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return 'play_services_unavailable';
  return 'other';
}

/** Google Sign-In's coded errors become our statuses; other errors pass unchanged. */
async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the catch
    // below.
    return await call();
  } catch (error) {
    if (isErrorWithCode(error)) throw new GoogleAuthError(statusOf(error.code), error.message);
    throw error;
  }
}

export const googleAuth: GoogleAuth = {
  configure(webClientId) {
    // A null or empty id gives an empty options object instead of a webClientId without a value.
    GoogleSignin.configure(webClientId ? { webClientId } : {});
  },

  hasPlayServices: () =>
    translated(() => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true })),

  async signIn() {
    const response = await translated(() => GoogleSignin.signIn());
    // Newer releases report a closed chooser as a result rather than as an error.
    if (isCancelledResponse(response)) throw new GoogleAuthError('cancelled');
    // The token is looked for under data first, then on the response itself; an empty string in
    // either place ends up as null.
    const fromData = response.data?.idToken;
    const topLevel = (response as { idToken?: unknown }).idToken;
    const idToken = fromData || (typeof topLevel === 'string' ? topLevel : null);
    return { idToken: idToken || null };
  },

  async signOut() {
    await translated(() => GoogleSignin.signOut());
  },

  async firebaseSignInWithGoogleToken(googleIdToken) {
    // Not wrapped in translated, so Firebase errors reach the caller as they are.
    await signInWithCredential(getAuth(), GoogleAuthProvider.credential(googleIdToken));
  },

  async firebaseIdToken() {
    const user = getAuth().currentUser;
    if (!user) throw new Error('Firebase Authentication has no signed-in user');
    return getIdToken(user);
  },

  async firebaseSignOut() {
    await firebaseSignOut(getAuth());
  },
};
