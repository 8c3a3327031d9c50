import type { DevIdentityAccount } from '../../shared/contract';

/** The Google Sign-In outcomes the app tells apart; anything else is `other`. */
export type GoogleAuthStatus = 'cancelled' | 'in_progress' | 'play_services_unavailable' | 'other';

/** A refusal by Google Sign-In, carrying which of the known outcomes it was. */
export class GoogleAuthError extends Error {
  readonly status: GoogleAuthStatus;

  constructor(status: GoogleAuthStatus, message: string = status) {
    super(message);
    this.name = 'GoogleAuthError';
    this.status = status;
  }
}

/**
 * The backend's development identity provider, which stands in for Google where there is no Google SDK (the web
 * build). Handed in by the auth service, so the port itself never calls the backend.
 */
export interface DevIdentitySource {
  accounts(): Promise<DevIdentityAccount[]>;
  /** The ID token the provider signs for the chosen account, or null when it answered without one. */
  idTokenFor(accountId: string): Promise<string | null>;
}

/** Google Sign-In and the Firebase Authentication session built on it. */
export interface GoogleAuth {
  /**
   * Hands the web client id to Google Sign-In, and the development identity provider to an adapter that stands in
   * for Google; called once at start, before any sign-in.
   */
  configure(webClientId: string | null, devIdentity?: DevIdentitySource): void;
  /** Raises `play_services_unavailable` when the device cannot sign in with Google. */
  hasPlayServices(): Promise<boolean>;
  /** Runs the account chooser. `idToken` is null when Google answered without one. */
  signIn(): Promise<{ idToken: string | null }>;
  signOut(): Promise<void>;
  /** Signs in to Firebase Authentication with a Google-provider credential of the Google ID token. */
  firebaseSignInWithGoogleToken(googleIdToken: string): Promise<void>;
  /** The ID token of Firebase Authentication's current user, which the backend verifies. */
  firebaseIdToken(): Promise<string>;
  firebaseSignOut(): Promise<void>;
}
