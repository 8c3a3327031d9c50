import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { ApiError } from '../api/ApiError';
import { isRecord } from '../api/narrow';
import { accountTexts } from './accountTexts';
import { useAuth } from './AuthProvider';

/** A link the server no longer takes: made up, used already or expired. */
export function isBrokenLink(error: unknown): boolean {
  return error instanceof ApiError && isRecord(error.data) && error.data.detail === 'INVALID_LINK';
}

/** What a failed call of a mail link's screen tells the member: the server's own words where it gave some. */
export function failureText(error: unknown): string {
  return error instanceof ApiError && error.message ? error.message : accountTexts.failed;
}

/**
 * Where a mail link's screen leads once it is done with: Home for a signed-in member, the sign-in screen otherwise.
 * The link's screen is left behind, so back does not return to a used link.
 */
export function useLeaveMailLink(): { leave: () => void; title: string } {
  const navigation = useNavigation();
  const { isAuthenticated } = useAuth();
  const leave = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: isAuthenticated ? 'Home' : 'Auth' }] }),
    [navigation, isAuthenticated],
  );
  return { leave, title: isAuthenticated ? accountTexts.toHome : accountTexts.backToLogin };
}
