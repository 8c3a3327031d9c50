/**
 * The keys under which a device keeps its session. On the web they are localStorage keys, and the page of the web
 * build reads `user` before the app's script runs, to know whether the first screen will be the sign-in screen.
 */
export const SESSION_KEYS = {
  user: '@pelinor_user',
  accessToken: '@pelinor_token',
  refreshToken: '@pelinor_refresh_token',
  sessionId: '@pelinor_session_id',
  preAuthToken: '@pelinor_pre_auth_token',
} as const;
