import { createCipheriv, createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';
import type { StaffAttempts } from './attempts';
import type { StaffRecord, StaffSessionRecord, StaffSessionStage, StaffStore } from './store';
import { AccountError } from '../auth/accountErrors';
import { verifyAgainstDummy, verifyPassword } from '../auth/passwords';

export interface SecondFactorSetup {
  /** The `otpauth://` address an authenticator app reads from the QR code. */
  uri: string;
  qrDataUrl: string;
  /** For typing in by hand when the camera cannot be used. */
  secret: string;
}

export interface StaffSignIn {
  token: string;
  csrfToken: string;
  stage: StaffSessionStage;
  setup: SecondFactorSetup | null;
}

export interface StaffCaller {
  staff: StaffRecord;
  session: StaffSessionRecord;
}

const ISSUER = 'Nurvel Yönetim';
// One step either side absorbs a phone clock that is a few seconds off.
const TOTP_TOLERANCE_SECONDS = 30;

export const hashSessionToken = (token: string) => createHash('sha256').update(token).digest('base64url');

/** Second-factor secrets are kept encrypted, so a copy of the database alone cannot mint codes. */
class SecretBox {
  private readonly key: Buffer;
  constructor(keyMaterial: string) {
    this.key = createHash('sha256').update(`staff-totp:${keyMaterial}`).digest();
  }
  seal(secret: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
    return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
  }
  open(sealed: string): string {
    const [iv, tag, data] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
    const decipher = createDecipheriv('aes-256-gcm', this.key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  }
}

/** Staff sign-in with password and TOTP, and the cookie sessions of the console. */
export class StaffAuth {
  private readonly box: SecretBox;

  constructor(
    private readonly store: StaffStore,
    private readonly attempts: StaffAttempts,
    keyMaterial: string,
    /** How long a session lasts without a request, and at most; the console warns before the idle end. */
    readonly lifetime: { idleMs: number; maxMs: number },
    private readonly now: () => number,
  ) {
    this.box = new SecretBox(keyMaterial);
  }

  private iso(): string {
    return new Date(this.now()).toISOString();
  }

  /**
   * The password step. An unknown address, a wrong password and a locked account get one answer, after the same
   * work, so the answer tells nothing of which it was.
   */
  async signIn(email: string, password: string): Promise<StaffSignIn> {
    const staff = await this.store.findByEmail(email);
    const attempt = await this.attempts.begin(staff?.id ?? null, 'password', this.now());
    const matches = staff
      ? await verifyPassword(password, staff.passwordHash)
      : await verifyAgainstDummy(password);
    if (!staff) {
      await this.attempts.unknownAccount(email, this.now());
      throw new AccountError('staffInvalidCredentials');
    }
    if (!attempt) {
      await this.attempts.whileLocked(staff.id, this.now());
      throw new AccountError('staffInvalidCredentials');
    }
    if (!matches) {
      await this.attempts.failed(attempt, this.now());
      throw new AccountError('staffInvalidCredentials');
    }
    await this.attempts.passwordPassed(attempt);
    if (!staff.isActive) throw new AccountError('staffDisabled');
    // Every role reads members' personal data or changes what they see, so none works without a second factor.
    const stage: StaffSessionStage = staff.totpSecret ? 'second_factor' : 'setup';
    const token = randomBytes(32).toString('base64url');
    const csrfToken = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.store.createSession({
      tokenHash: hashSessionToken(token),
      staffId: staff.id,
      csrfToken,
      stage,
      createdAt: now,
      lastSeenAt: now,
    });
    return { token, csrfToken, stage, setup: stage === 'setup' ? await this.beginSetup(staff) : null };
  }

  /** A new secret waits, unconfirmed, until the first code made from it is typed in. */
  async beginSetup(staff: StaffRecord): Promise<SecondFactorSetup> {
    const secret = generateSecret();
    await this.store.setPendingSecret(staff.id, this.box.seal(secret));
    const uri = generateURI({ issuer: ISSUER, label: staff.email, secret });
    return { uri, secret, qrDataUrl: await QRCode.toDataURL(uri, { margin: 1, width: 240 }) };
  }

  /** Enrolling a new authenticator, or replacing one's own, asks for the password again. */
  async beginOwnSetup(staff: StaffRecord, password: string): Promise<SecondFactorSetup> {
    await this.checkPassword(staff, password);
    return this.beginSetup(staff);
  }

  /** The password of someone signed in already, counted like a sign-in's. */
  async checkPassword(staff: StaffRecord, password: string): Promise<void> {
    const attempt = await this.attempts.begin(staff.id, 'password', this.now());
    const matches = await verifyPassword(password, staff.passwordHash);
    if (!attempt) throw new AccountError('staffLocked');
    if (!matches) {
      await this.attempts.failed(attempt, this.now());
      throw new AccountError('wrongPassword');
    }
    await this.attempts.passwordPassed(attempt);
  }

  /** Checks a code against the confirmed secret, or against the pending one while it is being set up. */
  async checkCode(staff: StaffRecord, code: string, pending: boolean): Promise<void> {
    const sealed = pending ? staff.totpPendingSecret : staff.totpSecret;
    if (!sealed || !/^\d{6}$/.test(code)) throw new AccountError('wrongSecondFactor');
    const attempt = await this.attempts.begin(staff.id, 'code', this.now());
    if (!attempt) throw new AccountError('staffLocked');
    const result = await verify({
      secret: this.box.open(sealed),
      token: code,
      epoch: Math.floor(this.now() / 1000),
      epochTolerance: TOTP_TOLERANCE_SECONDS,
      ...(staff.totpLastStep === null ? {} : { afterTimeStep: staff.totpLastStep }),
    });
    // A code seen once is spent: a replay, even inside its time window, is refused.
    if (
      !result.valid ||
      !('timeStep' in result) ||
      !(await this.store.acceptStep(staff.id, result.timeStep))
    ) {
      await this.attempts.failed(attempt, this.now());
      throw new AccountError('wrongSecondFactor');
    }
    await this.attempts.codePassed(attempt);
    if (pending) await this.store.confirmPendingSecret(staff.id, this.iso());
  }

  /**
   * The code step. The session gets a new token once it passes, so a cookie planted or seen before the sign-in
   * was complete opens nothing; null when the session was signed in already and keeps its token.
   */
  async completeSecondFactor(caller: StaffCaller, code: string): Promise<string | null> {
    if (caller.session.stage === 'signed_in') return null;
    await this.checkCode(caller.staff, code, caller.session.stage === 'setup');
    const token = randomBytes(32).toString('base64url');
    await this.store.promoteSession(caller.session.tokenHash, hashSessionToken(token), this.now());
    await this.attempts.signedIn(caller.staff.id, this.now());
    return token;
  }

  /**
   * The session behind a cookie, or null when it is unknown, ended, idle too long, older than a session may be,
   * or its account is disabled.
   */
  async authenticate(token: string): Promise<StaffCaller | null> {
    const session = await this.store.findSession(hashSessionToken(token));
    if (!session || session.endedAt !== null) return null;
    const now = this.now();
    if (now - session.lastSeenAt > this.lifetime.idleMs || now - session.createdAt > this.lifetime.maxMs) {
      await this.store.endSession(session.tokenHash, now);
      return null;
    }
    const staff = await this.store.findById(session.staffId);
    if (!staff || !staff.isActive) return null;
    await this.store.touchSession(session.tokenHash, now);
    return { staff, session };
  }

  async signOut(caller: StaffCaller): Promise<void> {
    await this.store.endSession(caller.session.tokenHash, this.now());
  }
}

export function sameToken(expected: string, given: string | undefined): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
