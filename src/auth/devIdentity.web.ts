import { apiClient } from '../api/apiClient';
import type { DevIdentityAccountsAnswer, DevIdentityTokenAnswer } from '../../shared/contract';
import type { DevIdentitySource } from '../platform/googleAuth';

/** The backend's development accounts, for the adapter that stands in for Google in the web build. */
export const devIdentity: DevIdentitySource | undefined = {
  async accounts() {
    const answer = await apiClient.get<DevIdentityAccountsAnswer>('/dev/identity/accounts');
    return Array.isArray(answer?.data) ? answer.data : [];
  },
  async idTokenFor(accountId) {
    const answer = await apiClient.post<DevIdentityTokenAnswer>('/dev/identity/token', { accountId });
    return answer?.data?.idToken || null;
  },
};
