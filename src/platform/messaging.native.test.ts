/*
 * Checks the device messaging adapter against a mocked Firebase SDK: permission outcomes, the
 * shape in which messages are handed on, and the calls passed straight through. Listener tests
 * fetch the callback the adapter registered and call it as the SDK would. The second group
 * switches Platform to Android, where the permission request takes a different path on either side
 * of API level 33.
 */
import * as firebaseMessaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform, type PermissionStatus } from 'react-native';

import { messaging } from './messaging.native';

/**
 * This changes only the type; the mock functions must already be in place at run time.
 */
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
    // Each queued answer serves one call, and both are used up below, so no status carries over to
    // the next case.
    sdk.hasPermission.mockResolvedValueOnce(status);
    sdk.requestPermission.mockResolvedValueOnce(status);
    await expect(messaging.permissionStatus()).resolves.toBe(outcome);
    await expect(messaging.requestPermission()).resolves.toBe(outcome);
  });

  it('asks for alerts, badges and sounds only', async () => {
    await messaging.requestPermission();
    // The first argument is the messaging instance, whose identity does not matter here. With
    // provisional off, iOS shows its prompt instead of granting quiet delivery.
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
    // The very function the SDK returned must come back, since calling it is how the caller stops
    // listening.
    expect(messaging.onForegroundMessage(handler)).toBe(unsubscribe);

    // The listener is the second argument, after the messaging instance; taking the latest call
    // skips registrations made by other tests.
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

  // It holds only data, title and body, the fields the adapter copies, so the converted message is
  // deeply equal to it.
  const TAPPED = {
    data: { type: 'request_update', kind: 'quote', id: '42', status: 'answered' },
    notification: { title: 'Teklif talebiniz güncellendi', body: 'Durum değişti.' },
  };

  it('hands a notification tapped in the background on in the app shape', () => {
    const unsubscribe = jest.fn();
    sdk.onNotificationOpenedApp.mockReturnValueOnce(unsubscribe);
    const handler = jest.fn();
    expect(messaging.onNotificationOpened(handler)).toBe(unsubscribe);

    sdk.onNotificationOpenedApp.mock.calls.at(-1)![1](TAPPED as never);
    expect(handler).toHaveBeenCalledWith(TAPPED);
  });

  // An ordinary launch must give null and not a message with empty fields, so that callers can
  // tell the two apart.
  it.each([
    ['the notification that launched the app', TAPPED, TAPPED],
    ['nothing after an ordinary launch', null, null],
  ])('reads %s at a cold start', async (_case, launched, expected) => {
    sdk.getInitialNotification.mockResolvedValueOnce(launched as never);
    await expect(messaging.getInitialNotification()).resolves.toEqual(expected);
  });
});

describe('device messaging adapter on Android', () => {
  const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
  let askAndroid: jest.SpyInstance;

  // The adapter reads Platform on each call, so faking it just before the request is enough.
  // Version is replaced through its getter.
  function onAndroid(apiLevel: number, answer: PermissionStatus = GRANTED) {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    askAndroid = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  }

  // Restores the platform, its version and the system request, so that one case's Android setup
  // does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  // Only GRANTED counts as consent; a plain refusal and a permanent one look the same to the app.
  it.each([
    [GRANTED, 'granted'],
    [DENIED, 'denied'],
    [NEVER_ASK_AGAIN, 'denied'],
  ] as const)(
    'on Android 13 asks the system for POST_NOTIFICATIONS and reads %s as %s',
    async (answer, outcome) => {
      // 33 is the threshold itself, the lowest level at which the system dialog is used.
      onAndroid(33, answer);
      await expect(messaging.requestPermission()).resolves.toBe(outcome);
      expect(askAndroid).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    },
  );

  it.each([
    [AuthorizationStatus.AUTHORIZED, 'granted'],
    [AuthorizationStatus.DENIED, 'denied'],
  ])('before Android 13 asks nothing and reads the notification switch %s as %s', async (status, outcome) => {
    // 32 is the highest level below the threshold. The faked dialog would answer GRANTED, so a
    // 'denied' outcome can only come from the notification switch.
    onAndroid(32);
    sdk.hasPermission.mockResolvedValueOnce(status);
    await expect(messaging.requestPermission()).resolves.toBe(outcome);
    expect(askAndroid).not.toHaveBeenCalled();
  });
});
