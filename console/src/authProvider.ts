import type { AuthProvider } from 'react-admin';
import { ApiFailure, rememberCsrfToken, request } from './api';
import type { StaffRole } from '../../shared/staffPermissions';
import { mayAccess } from './accessRule';
import { isRefusedChange } from './session/sessionEvents';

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
  data: { stage: SignInStage; csrfToken: string; staff: StaffMember; idleSeconds: number };
}

// Who is signed in, as the server last said; kept so that a server out of reach between pages does not sign out.
let current: StaffMember | null = null;
let idleSeconds: number | null = null;

export function signedInStaffId(): number | null {
  return current?.id ?? null;
}

/** How long the server keeps the session without a request, once it has said so. */
export function sessionIdleSeconds(): number | null {
  return idleSeconds;
}

// No answer, or the server failing, says nothing about the session; only a refusal of it does.
const unreachable = (error: unknown) =>
  error instanceof ApiFailure && (error.status === 0 || error.status >= 500);

type Session = SessionAnswer['data'] | null;

// The server has said there is no session at all: signing out has nothing to end.
let knownSignedOut = false;

async function askForSession(): Promise<Session> {
  try {
    const answer = await request<SessionAnswer>('GET', '/auth/session');
    rememberCsrfToken(answer.data.csrfToken);
    idleSeconds = answer.data.idleSeconds;
    knownSignedOut = false;
    return answer.data;
  } catch (error) {
    if (error instanceof ApiFailure && error.status === 401) {
      knownSignedOut = true;
      return null;
    }
    throw error;
  }
}

// react-admin checks the session several times as the console opens; on a slow link each check would cost a round
// trip, so the answer asked at start serves the checks of the first moment after it is first used.
const FIRST_CHECKS_MS = 1000;
let atStart: { answer: Promise<Session>; firstUsedAt: number | null } | null = null;
let inFlight: Promise<Session> | null = null;

/** Asks for the session while the console's script is still starting, so the first checks find the answer in. */
export function askForSessionAtStart(): void {
  const answer = askForSession();
  answer.catch(() => (atStart = null));
  atStart = { answer, firstUsedAt: null };
}

function session(): Promise<Session> {
  if (atStart) {
    atStart.firstUsedAt ??= performance.now();
    if (performance.now() - atStart.firstUsedAt <= FIRST_CHECKS_MS) return atStart.answer;
    atStart = null;
  }
  // Checks made at the same time share one request.
  inFlight ??= askForSession().finally(() => (inFlight = null));
  return inFlight;
}

/** The password step: the answer says whether a code, or the set-up of a code, is still needed. */
export async function signInWithPassword(email: string, password: string) {
  // What was said before this sign-in no longer holds: from here on there is a session to end.
  atStart = null;
  knownSignedOut = false;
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
      if (!knownSignedOut) await request('POST', '/auth/sign-out');
    } catch {
      // Signed out already, or the server is unreachable: either way the console forgets the session.
    }
    atStart = null;
    rememberCsrfToken(null);
    current = null;
  },
  async checkAuth() {
    let found: Awaited<ReturnType<typeof session>>;
    try {
      found = await session();
    } catch (error) {
      // Moving between pages while the server is down keeps staff where they are; the page's own reading says so.
      if (current && unreachable(error)) return;
      throw error;
    }
    if (!found || found.stage !== 'signed_in') {
      current = null;
      throw new Error('Oturum yok');
    }
    current = found.staff;
  },
  async checkError(error: { status?: number; body?: unknown }) {
    // A refused change has already been kept and told by the data provider, which signs out after it.
    if (error?.status === 401 && !isRefusedChange(error.body)) throw new Error('Oturum sona erdi');
  },
  async getIdentity() {
    if (!current) await authProvider.checkAuth({});
    const staff = current as StaffMember;
    return { id: staff.id, fullName: staff.name, email: staff.email, role: staff.role };
  },
  // Asked on every load, before anything else has read the session: a reload must keep staff's tools.
  async getPermissions() {
    if (!current) await authProvider.checkAuth({});
    return current?.role ?? null;
  },
  async canAccess({ resource, action }) {
    if (!current) await authProvider.checkAuth({});
    return mayAccess(current?.role, resource, action);
  },
};
