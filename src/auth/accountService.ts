import type { EmailVerificationAnswer, MemberData, PasswordResetAnswer } from '../../shared/contract';
import { apiClient } from '../api/apiClient';
import { payloadData } from '../api/payload';
import { clearTokens, removeSessionId } from '../api/sessionStore';
import { googleAuth } from '../platform/googleAuth';
import { logger } from '../platform/logger';

export type EmailVerification = EmailVerificationAnswer['data'];
type PasswordReset = PasswordResetAnswer['data'];

/** Asks for a mail to set a new password; the answer is the same whether or not the address is a member's. */
export async function requestPasswordReset(email: string): Promise<void> {
  await apiClient.post('/auth/forgot-password', { email });
}

/** Sets the password a mail link was sent for; answers the account's address, to sign in with the new password. */
export async function resetPassword(token: string, password: string): Promise<string> {
  const data = payloadData<PasswordReset>(await apiClient.post('/auth/reset-password', { token, password }));
  if (typeof data?.email !== 'string') throw new Error('password reset answer without an address');
  return data.email;
}

/** Proves the address a mail link was sent to. */
export async function verifyEmail(token: string): Promise<void> {
  await apiClient.post('/auth/verify-email', { token });
}

/** Whether the signed-in member's address is proven. */
export async function getEmailVerification(): Promise<EmailVerification> {
  const data = payloadData<EmailVerification>(
    await apiClient.get('/auth/email-verification', { requiresAuth: true }),
  );
  if (!data || typeof data.verified !== 'boolean')
    throw new Error('email verification answer without a status');
  return data;
}

/** Mails a new link that proves the address. */
export async function resendVerification(): Promise<void> {
  try {
    await apiClient.post('/auth/email-verification', undefined, { requiresAuth: true });
  } catch (error) {
    logger.error('Failed to resend the verification mail:', error);
    throw error;
  }
}

/** Changes the signed-in member's password; their other sessions end. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await apiClient.post('/auth/change-password', { currentPassword, newPassword }, { requiresAuth: true });
}

export type DeletionProof = { password: string } | { googleIdToken: string };

/**
 * Deletes the signed-in member's account, then forgets the session on this device: the server has ended it, so
 * nothing is left to sign out of.
 */
export async function deleteAccount(proof: DeletionProof): Promise<void> {
  const body = 'password' in proof ? { password: proof.password } : { idToken: proof.googleIdToken };
  await apiClient.post('/auth/delete-account', body, { requiresAuth: true });
  await clearTokens();
  await removeSessionId();
  try {
    await googleAuth.signOut();
    await googleAuth.firebaseSignOut();
  } catch (error) {
    logger.info('Sign out error (ignored):', error);
  }
}

/** A fresh Google sign-in's ID token, which confirms that whoever deletes a Google account holds it; null if cancelled. */
export async function freshGoogleIdToken(): Promise<string | null> {
  const { idToken } = await googleAuth.signIn();
  if (!idToken) return null;
  await googleAuth.firebaseSignInWithGoogleToken(idToken);
  return googleAuth.firebaseIdToken();
}

/** Everything the cooperative keeps about the signed-in member. */
export async function getMemberData(): Promise<MemberData> {
  const data = payloadData<MemberData>(await apiClient.get('/auth/my-data', { requiresAuth: true }));
  if (!data?.profile) throw new Error('member data answer without a profile');
  return data;
}
