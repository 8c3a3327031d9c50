import * as firebaseMessaging from '@react-native-firebase/messaging';

import { messaging } from './messaging.native';

const sdk = jest.mocked(firebaseMessaging);
const { AuthorizationStatus } = firebaseMessaging;

describe('device messaging adapter', () => {
  it.each([
    [AuthorizationStatus.AUTHORIZED, 'granted'],
    [AuthorizationStatus.PROVISIONAL, 'granted'],
    [AuthorizationStatus.DENIED, 'denied'],
    [AuthorizationStatus.NOT_DETERMINED, 'denied'],
    [AuthorizationStatus.EPHEMERAL, 'denied'],
  ])('reads the status %s as %s', async (status, outcome) => {
    sdk.hasPermission.mockResolvedValueOnce(status);
    sdk.requestPermission.mockResolvedValueOnce(status);
    await expect(messaging.permissionStatus()).resolves.toBe(outcome);
    await expect(messaging.requestPermission()).resolves.toBe(outcome);
  });

  it('asks for alerts, badges and sounds only', async () => {
    await messaging.requestPermission();
    expect(sdk.requestPermission).toHaveBeenLastCalledWith(expect.anything(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      provisional: false,
    });
  });

  it('hands foreground messages on in the app shape and returns the unsubscribe', () => {
    const unsubscribe = jest.fn();
    sdk.onMessage.mockReturnValueOnce(unsubscribe);
    const handler = jest.fn();
    expect(messaging.onForegroundMessage(handler)).toBe(unsubscribe);

    const listener = sdk.onMessage.mock.calls.at(-1)![1];
    listener({
      data: { type: 'live_broadcast' },
      notification: { title: 'Canlı', body: 'Yayın başladı' },
    } as never);
    expect(handler).toHaveBeenCalledWith({
      data: { type: 'live_broadcast' },
      notification: { title: 'Canlı', body: 'Yayın başladı' },
    });
  });

  it('passes token, topic and remote registration through to the SDK', async () => {
    await expect(messaging.getToken()).resolves.toBe('fcm-token');
    await messaging.subscribeToTopic('all_users');
    await messaging.registerForRemoteMessages();
    expect(sdk.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'all_users');
    expect(sdk.registerDeviceForRemoteMessages).toHaveBeenCalled();
  });
});
