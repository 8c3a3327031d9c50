import Constants from 'expo-constants';

import { ApiError } from '../api/ApiError';
import { apiClient } from '../api/apiClient';
import { failureReason } from '../api/failureReason';
import { isRecord } from '../api/narrow';
import type { TempUserData } from '../../shared/contract';
import {
  clearTokens,
  getAccessToken,
  getPreAuthToken,
  getRefreshToken,
  getUser,
  removePreAuthToken,
  removeSessionId,
  removeUser,
  saveAccessToken,
  savePreAuthToken,
  saveRefreshToken,
  saveSessionId,
  saveUser,
  type StoredUser,
} from '../api/sessionStore';
import { googleAuth, GoogleAuthError, type GoogleAuthStatus } from '../platform/googleAuth';
import { logger } from '../platform/logger';
import { authTexts } from './authTexts';
import { devIdentity } from './devIdentity';

export type AuthUser = StoredUser;
export type GoogleTempUserData = Partial<TempUserData>;

export interface AuthResult {
  success: boolean;
  message: string;
  user?: AuthUser | null;
  isNewUser?: boolean;
  requiresPhone?: boolean;
  preAuthToken?: string;
  tempUserData?: GoogleTempUserData;
  /** The backend already knows this account: a sign-up whose answer was lost may have made it. */
  accountMayExist?: boolean;
}

// Refusals a repeated sign-up meets when the first one went through and only its answer was lost.
const ACCOUNT_EXISTS_DETAILS: ReadonlySet<unknown> = new Set([
  'EMAIL_ALREADY_EXISTS',
  'PHONE_ALREADY_EXISTS',
  'ALREADY_REGISTERED',
  'PRE_AUTH_EXPIRED',
]);

function accountMayExist(error: unknown): boolean {
  return error instanceof ApiError && ACCOUNT_EXISTS_DETAILS.has(fieldsOf(error.data).detail);
}

export interface EmailRegistration {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  smsOptIn?: boolean;
}

export interface PreAuthRegistration {
  firstName: string;
  lastName: string;
  smsOptIn?: boolean;
}

type Fields = Record<string, unknown>;

interface Session {
  accessToken: string;
  refreshToken: unknown;
  sessionId: unknown;
  user: AuthUser;
}

/**
 * A session that could not be kept: the answer lacked the access token or the user record, or the device store
 * refused a write. Reporting it as a sign-in would leave the user signed out without a word.
 */
class SessionNotStoredError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SessionNotStoredError';
  }
}

function fieldsOf(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** The payload is `data` when the answer has one, else the answer itself. */
function payloadOf(answer: unknown): Fields {
  const body = fieldsOf(answer);
  return body.data !== undefined && body.data !== null ? fieldsOf(body.data) : body;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function readSession(answer: unknown): Session {
  const payload = payloadOf(answer);
  const accessToken = nonEmptyText(payload.accessToken);
  const user = payload.user;
  if (!accessToken || user === null || typeof user !== 'object') {
    throw new SessionNotStoredError('The answer carried no access token or no user record');
  }
  return {
    accessToken,
    refreshToken: payload.refreshToken,
    sessionId: payload.sessionId,
    user: user as AuthUser,
  };
}

/**
 * One write after the other, the user record last, so whoever finds the user also finds the tokens. A refused
 * write drops what was written: the stored user record alone says someone is signed in.
 */
async function storeSession(session: Session): Promise<AuthResult> {
  const sessionId = nonEmptyText(session.sessionId);
  const stored =
    (await saveAccessToken(session.accessToken)) &&
    (await saveRefreshToken(typeof session.refreshToken === 'string' ? session.refreshToken : null)) &&
    (!sessionId || (await saveSessionId(sessionId))) &&
    (await saveUser(session.user));
  if (!stored) {
    await removeUser();
    throw new SessionNotStoredError('The device store refused to keep the session');
  }
  return { success: true, message: authTexts.signedIn, user: session.user };
}

async function handleAuthResponse(answer: unknown): Promise<AuthResult> {
  return storeSession(readSession(answer));
}

let googleConfigured = false;

/**
 * Hands the Google web client id (a build setting), and the development identity provider for the web build's
 * stand-in, to Google Sign-In, once, before any sign-in.
 */
export function configureGoogleSignIn(): void {
  if (googleConfigured) return;
  googleConfigured = true;
  const configured: unknown = Constants.expoConfig?.extra?.googleWebClientId;
  googleAuth.configure(typeof configured === 'string' && configured ? configured : null, devIdentity);
}

export async function loginWithEmail(email: string, password: string): Promise<AuthResult> {
  try {
    return await handleAuthResponse(await apiClient.post('/auth/login', { email, password }));
  } catch (error) {
    logger.error('Login error:', error);
    return { success: false, message: authTexts.loginFailed };
  }
}

const googleStatusTexts: Record<GoogleAuthStatus, string> = {
  cancelled: authTexts.googleCancelled,
  in_progress: authTexts.googleInProgress,
  play_services_unavailable: authTexts.playServicesUnavailable,
  other: authTexts.googleFailed,
};

async function signOutOfGoogle(): Promise<void> {
  try {
    await googleAuth.signOut();
    await googleAuth.firebaseSignOut();
  } catch (error) {
    logger.info('Sign out error (ignored):', error);
  }
}

export async function loginWithGoogle(): Promise<AuthResult> {
  try {
    if (!(await googleAuth.hasPlayServices())) {
      throw new GoogleAuthError('play_services_unavailable');
    }
    const { idToken } = await googleAuth.signIn();
    if (!idToken) return { success: false, message: authTexts.googleNoIdToken };

    await googleAuth.firebaseSignInWithGoogleToken(idToken);
    const firebaseIdToken = await googleAuth.firebaseIdToken();
    const answer = await apiClient.post('/auth/firebase-login', { idToken: firebaseIdToken });

    const payload = payloadOf(answer);
    if (payload.isNewUser !== true || payload.requiresPhone !== true) {
      return await handleAuthResponse(answer);
    }
    // A new Google user is admitted only with a phone number; Google and Firebase stay signed in meanwhile.
    const preAuthToken = nonEmptyText(payload.preAuthToken) ?? undefined;
    await savePreAuthToken(preAuthToken);
    return {
      success: true,
      message: authTexts.phoneRequired,
      isNewUser: true,
      requiresPhone: true,
      preAuthToken,
      tempUserData: fieldsOf(payload.tempUserData) as GoogleTempUserData,
    };
  } catch (error) {
    logger.error('Google Login error:', error);
    await signOutOfGoogle();
    const status = error instanceof GoogleAuthError ? error.status : 'other';
    return { success: false, message: googleStatusTexts[status] };
  }
}

export async function completeGoogleRegistration(phone: string, smsOptIn = true): Promise<AuthResult> {
  const preAuthToken = await getPreAuthToken();
  if (!preAuthToken) return { success: false, message: authTexts.preAuthMissing };
  try {
    const answer = await apiClient.post('/auth/complete-google-registration', {
      preAuthToken,
      phone,
      smsOptIn,
    });
    // Checked before the pre-authentication token goes, so an unusable answer leaves a way to try again.
    const session = readSession(answer);
    await removePreAuthToken();
    return await storeSession(session);
  } catch (error) {
    logger.error('Complete Google Registration error:', error);
    // A refused pre-authentication cannot succeed on a retry: the next try asks to start the Google sign-in over.
    if (error instanceof ApiError && error.status === 401) await removePreAuthToken();
    const duplicate = error instanceof ApiError && fieldsOf(error.data).detail === 'PHONE_ALREADY_EXISTS';
    return {
      success: false,
      message: duplicate ? authTexts.phoneAlreadyExists : authTexts.completionFailed,
      ...(accountMayExist(error) && { accountMayExist: true }),
    };
  }
}

export async function registerWithEmail(registration: EmailRegistration): Promise<AuthResult> {
  try {
    const answer = await apiClient.post('/auth/register-email', {
      email: registration.email,
      password: registration.password,
      firstName: registration.firstName,
      lastName: registration.lastName,
      phone: registration.phone,
      smsOptIn: registration.smsOptIn ?? true,
    });
    return await handleAuthResponse(answer);
  } catch (error) {
    logger.error('Register error:', error);
    // The backend's reason reaches the user in parentheses; a session that was not kept has no reason to show.
    const message =
      error instanceof SessionNotStoredError
        ? authTexts.registerFailed
        : `${authTexts.registerFailed} (${failureReason(error)})`;
    return { success: false, message, ...(accountMayExist(error) && { accountMayExist: true }) };
  }
}

/** Sign-up with the stored pre-authentication token as bearer; its answer is read at the top level. */
export async function registerUser(registration: PreAuthRegistration): Promise<AuthResult> {
  try {
    const answer = fieldsOf(
      await apiClient.post(
        '/auth/register',
        {
          firstName: registration.firstName,
          lastName: registration.lastName,
          smsOptIn: registration.smsOptIn ?? true,
        },
        { usePreAuth: true },
      ),
    );
    const accessToken = nonEmptyText(answer.accessToken);
    const user = isRecord(answer.user)
      ? (answer.user as AuthUser)
      : { firstName: registration.firstName, lastName: registration.lastName };
    // Without an access token the user would be shown as signed in and lose the session at the first call.
    if (!accessToken) throw new SessionNotStoredError('The answer carried no access token');
    const stored = await storeSession({
      accessToken,
      refreshToken: answer.refreshToken,
      sessionId: answer.sessionId,
      user,
    });
    return { ...stored, message: nonEmptyText(answer.message) ?? authTexts.registered };
  } catch (error) {
    if (error instanceof SessionNotStoredError) {
      logger.error('Register error:', error);
      return { success: false, message: authTexts.registerFailed, user: null };
    }
    return {
      success: false,
      message: `${authTexts.registerFailed} (${failureReason(error)})`,
      user: null,
    };
  }
}

export async function loginUser(): Promise<AuthResult> {
  try {
    const user = await getUser();
    return user
      ? { success: true, message: authTexts.signedIn, user }
      : { success: false, message: authTexts.userNotFound, user: null };
  } catch {
    return { success: false, message: authTexts.loginUserFailed, user: null };
  }
}

export async function refreshAccessToken(): Promise<{ success: boolean; accessToken?: string }> {
  try {
    const refreshToken = await getRefreshToken();
    if (!refreshToken) throw new Error('No refresh token is stored');
    const answer = fieldsOf(await apiClient.post('/auth/refresh', { refreshToken }));
    const accessToken = nonEmptyText(answer.accessToken);
    if (accessToken) await saveAccessToken(accessToken);
    // The backend rotates refresh tokens on use; keeping the old one would end the session at the next renewal.
    const rotated = nonEmptyText(answer.refreshToken);
    if (rotated) await saveRefreshToken(rotated);
    return { success: true, accessToken: accessToken ?? '' };
  } catch (error) {
    // Only the backend's refusal ends the session; a dropped connection or a failing server leaves it to retry.
    if (!(error instanceof ApiError) || error.failure === 'refused' || error.failure === 'sessionEnded') {
      await logout();
    }
    return { success: false };
  }
}

/** Ends the session on the backend when it can, and always on the device. */
export async function logout(): Promise<{ success: true }> {
  try {
    const refreshToken = await getRefreshToken();
    if (refreshToken) {
      try {
        await apiClient.post('/auth/logout', { refreshToken }, { requiresAuth: true });
      } catch (error) {
        logger.warn('Logout API call failed:', error);
      }
    }
    await clearTokens();
    await removeUser();
    await removeSessionId();
  } catch {
    await clearTokens();
    await removeUser();
  }
  return { success: true };
}

export function getCurrentUser(): Promise<AuthUser | null> {
  return getUser();
}

export async function isAuthenticated(): Promise<boolean> {
  return Boolean(await getAccessToken());
}
