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

/** Google Sign-In and the Firebase Authentication session built on it. */
export interface GoogleAuth {
  /** Hands the web client id to Google Sign-In; called once at start, before any sign-in. */
  configure(webClientId: string | null): void;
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
