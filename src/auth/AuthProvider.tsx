import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { claimDrafts } from '../api/drafts';
import { removeUser } from '../api/sessionStore';
import { notificationService } from '../notifications/NotificationService';
import { events } from '../platform/events';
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

/** The one sign-in state of the app. The stored user record alone decides whether someone is signed in. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [tempUserData, setTempUserData] = useState<GoogleTempUserData | null>(null);

  const checkAuthStatus = useCallback(
    () =>
      getCurrentUser()
        .then((stored) => {
          if (!stored) return;
          setUser(stored);
          setIsAuthenticated(true);
          startNotificationSetup();
        })
        // A store that cannot be read means nobody is signed in; the login screen says the rest.
        .catch(() => undefined)
        .finally(() => setIsLoading(false)),
    [],
  );

  const register = useCallback(async (registration: PreAuthRegistration) => {
    try {
      const result = await registerUser(registration);
      if (result.success) {
        setUser(result.user ?? null);
        setIsAuthenticated(true);
        setTempUserData(null);
        startNotificationSetup();
      }
      return result;
    } catch {
      return { success: false, message: authTexts.registerFailed };
    }
  }, []);

  const logout = useCallback(async () => {
    try {
      await removeUser();
    } catch {
      return { success: false, message: authTexts.logoutFailed };
    }
    setUser(null);
    setIsAuthenticated(false);
    setTempUserData(null);
    return { success: true };
  }, []);

  useEffect(() => {
    if (!isAuthenticated) return;
    notificationService.followMemberMessages();
    return () => notificationService.stopMemberMessages();
  }, [isAuthenticated]);

  // Drafts a session end left behind go back only to the account that typed them.
  useEffect(() => {
    const account = user?.id ?? user?.email;
    if (typeof account === 'string' || typeof account === 'number') claimDrafts(String(account));
  }, [user]);

  useEffect(() => {
    void checkAuthStatus();
    return events.on('auth:logout', () => {
      void logout();
    });
  }, [checkAuthStatus, logout]);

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
