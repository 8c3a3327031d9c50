/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import { apiClient } from '../api/apiClient';
import { signInAs, startRealBackend } from '../test/realBackend';
import { testSettings } from '../../server/src/testing';
import { getMyRequests, getRequest } from './requestService';

const { limits } = testSettings();
startRealBackend({ settings: { limits: { ...limits, feedbackPerHour: 100, feedbackPerDay: 100 } } });

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

async function fileFeedback(message: string): Promise<{ id: number }> {
  const answer = await apiClient.post<{ data: { id: number } }>(
    '/feedback',
    { message },
    { requiresAuth: true },
  );
  return answer.data;
}

describe("the member's own requests against the backend", () => {
  it('pages the support requests newest first until the cursor runs out', async () => {
    await signInAs();
    const filed: number[] = [];
    for (let n = 1; n <= 21; n += 1) filed.push((await fileFeedback(`Destek talebi ${n}`)).id);

    const first = await getMyRequests('feedback');
    expect(first.entries).toHaveLength(20);
    expect(first.entries[0]).toMatchObject({
      kind: 'feedback',
      id: filed[20],
      message: 'Destek talebi 21',
      status: 'new',
      staffReply: null,
    });
    expect(first.nextBefore).not.toBeNull();

    const second = await getMyRequests('feedback', first.nextBefore);
    expect([...first.entries, ...second.entries].map((entry) => entry.id)).toEqual([...filed].reverse());
    expect(second.nextBefore).toBeNull();

    await expect(getRequest('feedback', filed[0])).resolves.toMatchObject({ message: 'Destek talebi 1' });
  });

  it("answers another member's request as not found and lists none of them", async () => {
    await signInAs();
    const mine = await fileFeedback('Servis geç geldi.');

    const other = { email: 'talep.sahibi@example.com', password: 'Talep.Sifre1' };
    await apiClient.post('/auth/register-email', {
      ...other,
      firstName: 'Elif',
      lastName: 'Ak',
      phone: '+905559876543',
    });
    await signInAs(other);

    await expect(getRequest('feedback', mine.id)).rejects.toMatchObject({ status: 404, failure: 'refused' });
    await expect(getMyRequests('feedback')).resolves.toEqual({ entries: [], nextBefore: null });
    await expect(getMyRequests('quote')).resolves.toEqual({ entries: [], nextBefore: null });
  });
});
