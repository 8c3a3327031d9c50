/*
 * Checks how the device adapter translates between the app and the Google and Firebase libraries.
 * Spies on GoogleSignin supply one response or error at a time, and the tests look at the token or
 * GoogleAuthError status that comes out. The last two follow a Google token into Firebase and back
 * out as a Firebase ID token.
 */
import * as firebaseAuth from '@react-native-firebase/auth';
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { googleAuth } from './googleAuth.native';
import { GoogleAuthError } from './googleAuthTypes';

/**
 * jest.mocked changes only the type; the call assertions below rely on the module's functions
 * being jest mocks.
 */
const auth = jest.mocked(firebaseAuth);

/**
 * Puts the code on a real Error, the shape in which the library's rejections reach the adapter.
 */
function codedError(code: string) {
  return Object.assign(new Error(`native ${code}`), { code });
}

describe('device Google adapter', () => {
  it('hands the web client id to Google Sign-In', () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    googleAuth.configure('web-client.apps.googleusercontent.com');
    expect(configure).toHaveBeenCalledWith({ webClientId: 'web-client.apps.googleusercontent.com' });
  });

  // The token may sit in data or at the top level, and a null token still resolves, as { idToken:
  // null }, so callers have to check for it.
  it.each([
    ['success with the token in data', { type: 'success', data: { idToken: 'g-token' } }, 'g-token'],
    ['the token at the top level', { idToken: 'top-token', data: {} }, 'top-token'],
    ['no token at all', { type: 'success', data: { idToken: null } }, null],
  ])('reads the ID token from %s', async (_case, response, expected) => {
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce(response as never);
    await expect(googleAuth.signIn()).resolves.toEqual({ idToken: expected });
  });

  // Here the library resolves with type 'cancelled' instead of rejecting, yet the adapter must
  // reject just as it does for SIGN_IN_CANCELLED.
  it('reports a closed chooser as cancelled', async () => {
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(googleAuth.signIn()).rejects.toMatchObject({ status: 'cancelled' });
  });

  // The last row stands for codes without a status of their own, which end up as 'other'.
  it.each([
    [statusCodes.SIGN_IN_CANCELLED, 'cancelled'],
    [statusCodes.IN_PROGRESS, 'in_progress'],
    [statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'play_services_unavailable'],
    ['DEVELOPER_ERROR', 'other'],
  ])('maps the Google code %s to %s', async (code, status) => {
    jest.spyOn(GoogleSignin, 'signIn').mockRejectedValueOnce(codedError(code));
    // Catching the rejection as a value lets two matchers examine the same error; had signIn
    // resolved, the instance check would fail.
    const failure = await googleAuth.signIn().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleAuthError);
    expect(failure).toMatchObject({ status });
  });

  it('maps missing Play Services from the availability check', async () => {
    jest
      .spyOn(GoogleSignin, 'hasPlayServices')
      .mockRejectedValueOnce(codedError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE));
    await expect(googleAuth.hasPlayServices()).rejects.toMatchObject({
      status: 'play_services_unavailable',
    });
  });

  it('signs in to Firebase with a Google credential and yields the Firebase ID token', async () => {
    await googleAuth.firebaseSignInWithGoogleToken('g-token');
    expect(auth.GoogleAuthProvider.credential).toHaveBeenCalledWith('g-token');
    expect(auth.signInWithCredential).toHaveBeenCalledWith(auth.getAuth(), {
      providerId: 'google.com',
      token: 'g-token',
    });
    // Read after the sign-in above, because the ID token belongs to the signed-in Firebase user.
    await expect(googleAuth.firebaseIdToken()).resolves.toBe('firebase-id-token');
  });

  // Signing in first ties the rejection to the sign-out, not to a user who was never there.
  it('has no Firebase ID token once signed out', async () => {
    await googleAuth.firebaseSignInWithGoogleToken('g-token');
    await googleAuth.firebaseSignOut();
    await expect(googleAuth.firebaseIdToken()).rejects.toThrow('no signed-in user');
  });
});
