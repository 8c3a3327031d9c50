import { createCipheriv, createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';
import type { StaffRecord, StaffSessionRecord, StaffSessionStage, StaffStore } from '../db/staffStore';
import { AccountError } from './accountErrors';
import { verifyAgainstDummy, verifyPassword } from './passwords';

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
    keyMaterial: string,
    /** How long a session lasts without a request; the console warns before it ends. */
    readonly idleMs: number,
    private readonly now: () => number,
  ) {
    this.box = new SecretBox(keyMaterial);
  }

  private iso(): string {
    return new Date(this.now()).toISOString();
  }

  async signIn(email: string, password: string): Promise<StaffSignIn> {
    const staff = await this.store.findByEmail(email);
    const matches = staff
      ? await verifyPassword(password, staff.passwordHash)
      : await verifyAgainstDummy(password);
    if (!staff || !matches) throw new AccountError('invalidCredentials');
    if (!staff.isActive) throw new AccountError('staffDisabled');
    const stage: StaffSessionStage = staff.totpSecret
      ? 'second_factor'
      : staff.role === 'admin'
        ? 'setup'
        : 'signed_in';
    const token = randomBytes(32).toString('base64url');
    const csrfToken = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.store.createSession(
      { tokenHash: hashSessionToken(token), staffId: staff.id, csrfToken, stage, lastSeenAt: now },
      now,
    );
    return { token, csrfToken, stage, setup: stage === 'setup' ? await this.beginSetup(staff) : null };
  }

  /** A new secret waits, unconfirmed, until the first code made from it is typed in. */
  async beginSetup(staff: StaffRecord): Promise<SecondFactorSetup> {
    const secret = generateSecret();
    await this.store.setPendingSecret(staff.id, this.box.seal(secret));
    const uri = generateURI({ issuer: ISSUER, label: staff.email, secret });
    return { uri, secret, qrDataUrl: await QRCode.toDataURL(uri, { margin: 1, width: 240 }) };
  }

  /** Checks a code against the confirmed secret, or against the pending one while it is being set up. */
  async checkCode(staff: StaffRecord, code: string, pending: boolean): Promise<void> {
    const sealed = pending ? staff.totpPendingSecret : staff.totpSecret;
    if (!sealed || !/^\d{6}$/.test(code)) throw new AccountError('wrongSecondFactor');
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
      throw new AccountError('wrongSecondFactor');
    }
    if (pending) await this.store.confirmPendingSecret(staff.id, this.iso());
  }

  async completeSecondFactor(caller: StaffCaller, code: string): Promise<void> {
    if (caller.session.stage === 'signed_in') return;
    await this.checkCode(caller.staff, code, caller.session.stage === 'setup');
    await this.store.promoteSession(caller.session.tokenHash, 'signed_in', this.now());
  }

  /** The session behind a cookie, or null when it is unknown, ended, idle too long or its account is disabled. */
  async authenticate(token: string): Promise<StaffCaller | null> {
    const session = await this.store.findSession(hashSessionToken(token));
    if (!session || session.endedAt !== null) return null;
    const now = this.now();
    if (now - session.lastSeenAt > this.idleMs) {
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
