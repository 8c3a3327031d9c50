import type { AuthProvider } from 'react-admin';
import { ApiFailure, rememberCsrfToken, request } from './api';
import type { StaffRole } from '../../shared/staffPermissions';
import { mayAccess } from './access';

export interface StaffMember {
  id: number;
  name: string;
  email: string;
  role: StaffRole;
  hasSecondFactor: boolean;
}

export type SignInStage = 'second_factor' | 'setup' | 'signed_in';

export interface SecondFactorSetup {
  uri: string;
  qrDataUrl: string;
  secret: string;
}

interface SessionAnswer {
  data: { stage: SignInStage; csrfToken: string; staff: StaffMember };
}

let current: StaffMember | null = null;

async function session(): Promise<SessionAnswer['data'] | null> {
  try {
    const answer = await request<SessionAnswer>('GET', '/auth/session');
    rememberCsrfToken(answer.data.csrfToken);
    return answer.data;
  } catch (error) {
    if (error instanceof ApiFailure && error.status === 401) return null;
    throw error;
  }
}

/** The password step: the answer says whether a code, or the set-up of a code, is still needed. */
export async function signInWithPassword(email: string, password: string) {
  const answer = await request<{
    data: { stage: SignInStage; csrfToken: string; setup: SecondFactorSetup | null };
  }>('POST', '/auth/sign-in', { email, password });
  rememberCsrfToken(answer.data.csrfToken);
  return answer.data;
}

export async function sendSecondFactor(code: string): Promise<void> {
  await request('POST', '/auth/second-factor', { code });
}

export const authProvider: AuthProvider = {
  // The sign-in page has finished both steps by the time it calls this; it only confirms the session.
  async login() {
    const found = await session();
    if (!found || found.stage !== 'signed_in') throw new Error('Giriş tamamlanamadı.');
    current = found.staff;
  },
  async logout() {
    try {
      await request('POST', '/auth/sign-out');
    } catch {
      // Signed out already, or the server is unreachable: either way the console forgets the session.
    }
    rememberCsrfToken(null);
    current = null;
  },
  async checkAuth() {
    const found = await session();
    if (!found || found.stage !== 'signed_in') throw new Error('Oturum yok');
    current = found.staff;
  },
  async checkError(error: { status?: number }) {
    if (error?.status === 401) throw new Error('Oturum sona erdi');
  },
  async getIdentity() {
    if (!current) await authProvider.checkAuth({});
    const staff = current as StaffMember;
    return { id: staff.id, fullName: staff.name, email: staff.email, role: staff.role };
  },
  async getPermissions() {
    return current?.role ?? null;
  },
  async canAccess({ resource, action }) {
    if (!current) await authProvider.checkAuth({});
    return mayAccess(current?.role, resource, action);
  },
};
