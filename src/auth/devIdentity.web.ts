import { apiClient } from '../api/apiClient';
import type { DevIdentityAccount, DevIdentityTokenAnswer } from '../../shared/contract';
import { type Fields, listOf, membersOf } from '../api/narrow';
import { payloadData } from '../api/payload';
import type { DevIdentitySource } from '../platform/googleAuth';

// The chooser draws each account by these; one that lacks any of them cannot be drawn or chosen.
function readAccount(record: Fields): DevIdentityAccount | null {
  const {
    id,
    email,
    firstName = '',
    lastName = '',
    hasPhone = false,
  } = membersOf(record, {
    id: 'string',
    email: 'string',
    firstName: 'string',
    lastName: 'string',
    hasPhone: 'boolean',
  });
  return id && email ? { id, email, firstName, lastName, hasPhone } : null;
}

/** The backend's development accounts, for the adapter that stands in for Google in the web build. */
export const devIdentity: DevIdentitySource | undefined = {
  async accounts() {
    return listOf(payloadData<unknown>(await apiClient.get('/dev/identity/accounts')), readAccount);
  },
  async idTokenFor(accountId) {
    const answer = await apiClient.post<DevIdentityTokenAnswer>('/dev/identity/token', { accountId });
    return answer?.data?.idToken || null;
  },
};
