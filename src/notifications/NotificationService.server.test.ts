/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import { signInAs, startRealBackend } from '../test/realBackend';
import { notificationService } from './NotificationService';

const backend = startRealBackend();

describe('device token against the backend', () => {
  it('registers the messaging token for the signed-in member, once per token', async () => {
    // The registration call requires a signed-in session, so this comes first.
    const { user } = await signInAs();

    await notificationService.sendTokenToBackend('fcm-token-1');
    await notificationService.sendTokenToBackend('fcm-token-1');

    // The list must match in full, so a second row for the repeated token would fail here. The
    // device id is the fixed text the service sends.
    const devices = await backend.server.repos.devices.listForUser(user.id);
    expect(devices).toEqual([expect.objectContaining({ fcmToken: 'fcm-token-1', deviceId: 'unknown' })]);
  });
});
