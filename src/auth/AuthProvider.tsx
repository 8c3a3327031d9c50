import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { apiClient } from '../api/apiClient';
import { apiTexts } from '../api/apiTexts';
import { claimDrafts, keepOpenDrafts } from '../api/drafts';
import { accountOf, removeUser } from '../api/sessionStore';
import { notificationService } from '../notifications/NotificationService';
import { showAlert } from '../platform/alert';
import { events } from '../platform/events';
import { watchStoredSession } from '../platform/storedSession';
import { tr } from '../theme/tr';
import {
  getCurrentUser,
  registerUser,
  type AuthResult,
  type AuthUser,
  type GoogleTempUserData,
  type PreAuthRegistration,
} from './authService';
import { authTexts } from './authTexts';

export interface AuthContextValue {
  user: AuthUser | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  tempUserData: GoogleTempUserData | null;
  setTempUserData: (data: GoogleTempUserData | null) => void;
  register: (registration: PreAuthRegistration) => Promise<AuthResult>;
  logout: () => Promise<{ success: boolean; message?: string }>;
  checkAuthStatus: () => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

/** Detached: asking for permission and sending the token never hold up or undo a sign-in. */
function startNotificationSetup(): void {
  notificationService
    .requestMandatoryPermission((granted) => {
      if (granted) void notificationService.registerToken();
    })
    .catch(() => undefined);
}

/**
 * The one sign-in state of the app. The stored user record alone decides whether someone is signed in, and it is the
 * truth for every tab: when another tab signs out or signs in as someone else, this one leaves the old account's
 * screens at once, its open forms keeping what was typed for the account that typed it.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [tempUserData, setTempUserData] = useState<GoogleTempUserData | null>(null);
  // Another account's session, entered only after the old account's screens have gone.
  const [successor, setSuccessor] = useState<AuthUser | null>(null);
  const shownAccount = useRef<string | null>(null);

  // Calls and drafts belong to the account shown, from the moment it is shown: a draft goes back only to the account
  // that typed it, and a call for it carries no other account's token.
  const show = useCallback((shown: AuthUser | null, signedIn: boolean) => {
    const account = accountOf(shown);
    shownAccount.current = account;
    apiClient.showAccount(account);
    claimDrafts(account);
    setUser(shown);
    setIsAuthenticated(signedIn);
  }, []);

  const enter = useCallback(
    (stored: AuthUser | null) => {
      show(stored, true);
      startNotificationSetup();
    },
    [show],
  );

  const leave = useCallback(() => {
    show(null, false);
    setTempUserData(null);
  }, [show]);

  const checkAuthStatus = useCallback(
    () =>
      getCurrentUser()
        .then((stored) => {
          if (stored) enter(stored);
        })
        // A store that cannot be read means nobody is signed in; the login screen says the rest.
        .catch(() => undefined)
        .finally(() => setIsLoading(false)),
    [enter],
  );

  // The session ended without this tab choosing it (a refused renewal, a sign-out or another sign-in elsewhere).
  const endSession = useCallback(
    (message: string) => {
      keepOpenDrafts();
      leave();
      showAlert(tr.error, message);
    },
    [leave],
  );

  const followStoredSession = useCallback(async () => {
    const stored = await getCurrentUser().catch(() => null);
    const account = accountOf(stored);
    if (account === shownAccount.current) return;
    if (shownAccount.current === null) {
      if (stored) enter(stored);
      return;
    }
    endSession(stored ? authTexts.accountChanged : apiTexts.sessionEnded);
    setSuccessor(stored);
  }, [endSession, enter]);

  const register = useCallback(
    async (registration: PreAuthRegistration) => {
      try {
        const result = await registerUser(registration);
        if (result.success) {
          enter(result.user ?? null);
          setTempUserData(null);
        }
        return result;
      } catch {
        return { success: false, message: authTexts.registerFailed };
      }
    },
    [enter],
  );

  const logout = useCallback(async () => {
    try {
      await removeUser();
    } catch {
      return { success: false, message: authTexts.logoutFailed };
    }
    leave();
    return { success: true };
  }, [leave]);

  useEffect(() => {
    if (!isAuthenticated) return;
    notificationService.followMemberMessages();
    return () => notificationService.stopMemberMessages();
  }, [isAuthenticated]);

  // Runs once the signed-out screens have been committed, so the old account's screens are gone, not reused.
  useEffect(() => {
    if (!successor || isAuthenticated) return;
    queueMicrotask(() => {
      setSuccessor(null);
      enter(successor);
    });
  }, [successor, isAuthenticated, enter]);

  useEffect(() => {
    void checkAuthStatus();
    const stops = [
      events.on('auth:logout', () => {
        // The client has wiped the session already; a second removal is harmless.
        if (shownAccount.current !== null) endSession(apiTexts.sessionEnded);
        void logout();
      }),
      events.on('auth:accountChanged', () => void followStoredSession()),
      watchStoredSession(() => void followStoredSession()),
    ];
    return () => stops.forEach((stop) => stop());
  }, [checkAuthStatus, logout, endSession, followStoredSession]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isAuthenticated,
      isLoading,
      tempUserData,
      setTempUserData,
      register,
      logout,
      checkAuthStatus,
    }),
    [user, isAuthenticated, isLoading, tempUserData, register, logout, checkAuthStatus],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** Hands a given auth state to the screens below, as screen tests need. */
export function AuthStateProvider({ value, children }: { value: AuthContextValue; children: ReactNode }) {
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
