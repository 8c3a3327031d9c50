/*
 * Drives the notification service through mocked dependencies, so the test decides the permission
 * answers, the incoming messages and the backend's replies. `setUp` builds a new service; `init`
 * registers its message handlers, which the mocks capture, and the test then plays the platform by
 * delivering a message or tapping a notification. Outcomes are read from the emitted events, the
 * alerts, the posts and the calls to the request opener. The last group puts the device messaging
 * adapter in place of the mock to check that the two work together.
 */
import * as firebaseMessaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { AlertButton } from '../platform/alert';
import type { Messaging, PermissionOutcome, PushMessage } from '../platform/messaging';
import { messaging as deviceMessaging } from '../platform/messaging.native';
import { NotificationService, type NotificationDependencies } from './NotificationService';

/**
 * `permission` answers both the status query and the request; `initial` is the message whose
 * notification launched the app.
 */
function setUp(permission: PermissionOutcome = 'granted', initial: PushMessage | null = null) {
  // Until `init` registers the real handlers, delivering or tapping reaches nobody.
  let deliver: (message: PushMessage) => void = () => undefined;
  let open: (message: PushMessage) => void = () => undefined;
  const messaging: jest.Mocked<Messaging> = {
    permissionStatus: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => permission),
    registerForRemoteMessages: jest.fn(async () => undefined),
    getToken: jest.fn(async () => 'fcm-token'),
    subscribeToTopic: jest.fn(async (_topic: string) => undefined),
    onForegroundMessage: jest.fn((handler) => {
      deliver = handler;
      return () => undefined;
    }),
    onNotificationOpened: jest.fn((handler: (message: PushMessage) => void) => {
      open = handler;
      return () => undefined;
    }),
    getInitialNotification: jest.fn(async () => initial),
    setStreamTicketSource: jest.fn(),
  };
  const deps = {
    messaging,
    showAlert: jest.fn(),
    openSettings: jest.fn(async () => true),
    apiClient: { post: jest.fn(async (_path: string, _body?: unknown, _options?: unknown) => ({})) },
    events: { emit: jest.fn() },
  };
  // `permissionNotice` is left out, so a refusal follows the phone's rule: an alert with a button
  // to the settings.
  const service = new NotificationService(deps as unknown as NotificationDependencies);
  return {
    service,
    deps,
    messaging,
    // The wrappers look the handler up when called. Returning `deliver` itself would hand out the
    // empty placeholder, since `init` runs after `setUp`.
    deliver: (message: PushMessage) => deliver(message),
    tap: (message: PushMessage) => open(message),
  };
}

/**
 * `init` starts the permission request and the initial-notification lookup without returning a
 * promise. `setImmediate` fires after the waiting promise callbacks, so both have settled by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('foreground messages', () => {
  // The columns are the case, the message, whether the live event is raised, and the title and
  // body of the alert, or null for none. Event and alert are independent of each other: a live
  // broadcast may cause one or both.
  it.each<[string, PushMessage, boolean, [string, string] | null]>([
    ['a live broadcast without a notification', { data: { type: 'live_broadcast' } }, true, null],
    [
      'a live broadcast with a notification',
      { data: { type: 'live_broadcast' }, notification: { title: 'Canlı yayın', body: 'Başladı' } },
      true,
      ['Canlı yayın', 'Başladı'],
    ],
    [
      'another type with a notification',
      { data: { type: 'news' }, notification: { title: 'Duyuru', body: 'Yeni kampanya' } },
      false,
      ['Duyuru', 'Yeni kampanya'],
    ],
    ['a message with nothing to show', { data: { type: 'news' } }, false, null],
  ])('handles %s', async (_case, message, raisesEvent, alert) => {
    const { service, deps, deliver } = setUp();
    service.init();
    await flush();

    deliver(message);

    expect(deps.events.emit).toHaveBeenCalledTimes(raisesEvent ? 1 : 0);
    if (raisesEvent) expect(deps.events.emit).toHaveBeenCalledWith('live_broadcast_update');
    // The permission is granted in this setup, so an alert can come only from the message.
    if (alert) expect(deps.showAlert).toHaveBeenCalledWith(...alert);
    else expect(deps.showAlert).not.toHaveBeenCalled();
  });
});

/**
 * The id is a text, as in FCM data; the openers below must receive the number 42.
 */
const QUOTE_UPDATE: PushMessage = {
  data: { type: 'request_update', kind: 'quote', id: '42', status: 'answered' },
  notification: { title: 'Teklif talebiniz güncellendi', body: 'Teklif talebinizin durumu değişti.' },
};

describe('request updates', () => {
  it('opens the tapped request once the navigation takes over, and a later tap at once', async () => {
    const { service, deps, tap } = setUp();
    service.init();
    await flush();
    // No opener is set yet, so the service keeps the target and hands it over inside
    // `setRequestOpener`.
    tap(QUOTE_UPDATE);
    const opener = jest.fn();
    service.setRequestOpener(opener);
    expect(opener).toHaveBeenCalledWith({ kind: 'quote', id: 42 });

    tap({ data: { type: 'request_update', kind: 'feedback', id: '7' } });
    expect(opener).toHaveBeenLastCalledWith({ kind: 'feedback', id: 7 });
    expect(deps.events.emit).toHaveBeenCalledWith('request_update');
    // The tap was already the user's choice, so no alert asks again.
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  it('opens the request whose notification launched the app, after the screens are up', async () => {
    const { service } = setUp('granted', QUOTE_UPDATE);
    service.init();
    // The launch message arrives through a promise; without this wait the opener would be set
    // before there is anything to hand over.
    await flush();
    const opener = jest.fn();
    service.setRequestOpener(opener);
    // The waiting target is cleared as it is handed over, so it opens once.
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith({ kind: 'quote', id: 42 });
  });

  it('in the foreground, refreshes and offers the request in an alert whose button opens it', async () => {
    const { service, deps, deliver } = setUp();
    const opener = jest.fn();
    // With the opener already in place, the alert's button is all that stands between the message
    // and the detail screen.
    service.setRequestOpener(opener);
    service.init();
    await flush();

    deliver(QUOTE_UPDATE);

    expect(deps.events.emit).toHaveBeenCalledWith('request_update');
    expect(opener).not.toHaveBeenCalled();
    const [title, body, buttons] = deps.showAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, body]).toEqual(['Teklif talebiniz güncellendi', 'Teklif talebinizin durumu değişti.']);
    expect(buttons.map((button) => button.text)).toEqual(['Kapat', 'Görüntüle']);
    // The second button carries the target of this message; the first merely closes the alert.
    buttons[1].onPress?.();
    expect(opener).toHaveBeenCalledWith({ kind: 'quote', id: 42 });
  });

  // The id must be digits from start to end, so '42; DROP' is refused whole rather than read as
  // 42. '0' passes that test but fails the one for a positive number.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { type: 'request_update', kind: 'order', id: '42' }],
    ['an id that is no number', { type: 'request_update', kind: 'quote', id: '42; DROP' }],
    ['a zero id', { type: 'request_update', kind: 'quote', id: '0' }],
    ['no id', { type: 'request_update', kind: 'feedback' }],
  ])('opens nothing for a tapped update with %s', async (_case, data) => {
    const { service, tap } = setUp();
    service.init();
    await flush();
    const opener = jest.fn();
    // Set before the tap, so a target that slipped through would open at once and be seen.
    service.setRequestOpener(opener);
    tap({ data });
    expect(opener).not.toHaveBeenCalled();
  });

  it('forgets a waiting request when the member signs out, so the next account does not open it', async () => {
    const { service, tap } = setUp();
    service.init();
    await flush();
    tap(QUOTE_UPDATE);
    // Signing out clears the waiting target; otherwise the opener set next would receive quote 42.
    service.stopMemberMessages();
    const opener = jest.fn();
    service.setRequestOpener(opener);
    expect(opener).not.toHaveBeenCalled();
  });

  it("hands the web stream a ticket source that asks for the signed-in member's ticket", async () => {
    const { service, deps, messaging } = setUp();
    deps.apiClient.post.mockResolvedValueOnce({ data: { ticket: 'abc.def', expiresAt: '' } });
    service.followMemberMessages();
    // The service hands over a function, not a ticket, so each call to it fetches a ticket anew.
    const source = messaging.setStreamTicketSource.mock.calls[0][0]!;
    await expect(source()).resolves.toBe('abc.def');
    expect(deps.apiClient.post).toHaveBeenCalledWith('/messages/ticket', undefined, { requiresAuth: true });

    deps.apiClient.post.mockResolvedValueOnce({ data: {} });
    // An answer without a ticket must reject, so that the stream never gets undefined as its
    // ticket.
    await expect(source()).rejects.toThrow();

    service.stopMemberMessages();
    expect(messaging.setStreamTicketSource).toHaveBeenLastCalledWith(null);
  });
});

describe('permission', () => {
  // One test below switches to fake timers; the others need real ones.
  afterEach(() => jest.useRealTimers());

  it('subscribes to "all_users" when granted and tells the callback', async () => {
    const { service, messaging } = setUp('granted');
    const callback = jest.fn();

    await expect(service.requestUserPermission(callback)).resolves.toBe(true);
    expect(callback).toHaveBeenCalledWith(true);
    // The service does not wait for the subscription, but the call itself is made before the
    // result is returned, so it is already recorded.
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith('all_users');
    expect(service.permissionGranted).toBe(true);
  });

  it('presses for the permission after a refusal and re-checks a second after the settings button', async () => {
    // Must come before the settings button is pressed, since that starts the one-second timer.
    jest.useFakeTimers();
    const { service, deps, messaging } = setUp('denied');
    const callback = jest.fn();

    await expect(service.requestUserPermission(callback)).resolves.toBe(false);

    expect(deps.showAlert).toHaveBeenCalledWith(
      'Bildirim İzni Gerekli',
      'Uygulamayı kullanabilmek için bildirim izni vermeniz gerekmektedir. Lütfen ayarlardan bildirim iznini açınız.',
      [expect.objectContaining({ text: 'Ayarlara Git' })],
      { cancelable: false },
    );
    // The refusal is reported at once, without waiting for the settings.
    expect(callback.mock.calls).toEqual([[false]]);
    expect(messaging.subscribeToTopic).not.toHaveBeenCalled();

    const [settingsButton] = deps.showAlert.mock.calls[0][2] as AlertButton[];
    settingsButton.onPress!();
    expect(deps.openSettings).toHaveBeenCalled();

    // The user grants it in the settings; only the check a second later sees it.
    messaging.permissionStatus.mockResolvedValue('granted');
    // 999 ms is still too early; the next millisecond completes the delay. The async variant also
    // lets the promise callbacks run, and the callback is called from one of them.
    await jest.advanceTimersByTimeAsync(999);
    expect(callback).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(callback.mock.calls).toEqual([[false], [true]]);
    // The request does not query the status, so this one call is the recheck.
    expect(messaging.permissionStatus).toHaveBeenCalledTimes(1);
    expect(messaging.subscribeToTopic).not.toHaveBeenCalled();
  });

  it('tells a browser that refused once per session where its site settings are, and opens nothing', async () => {
    const { service, deps } = setUp('denied');
    const onlyFirst = [true, false];
    // The service holds this same `deps` object, so a notice added after construction takes
    // effect. `claim` says yes the first time and no afterwards.
    Object.assign(deps, {
      permissionNotice: { grantedIn: 'browser', claim: () => onlyFirst.shift() ?? false },
    });
    const callback = jest.fn();

    await service.requestUserPermission(callback);
    await service.requestUserPermission(callback);

    expect(deps.showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = deps.showAlert.mock.calls[0];
    expect(title).toBe('Bildirim İzni Gerekli');
    expect(message).toContain('site ayarlarında');
    expect(buttons).toEqual([{ text: 'Anladım' }]);
    expect(deps.openSettings).not.toHaveBeenCalled();
    // The notice is limited to one, the answer is not: the caller hears false after both requests.
    expect(callback.mock.calls).toEqual([[false], [false]]);
  });

  it('shows the error alert when the request itself fails', async () => {
    const { service, deps, messaging } = setUp();
    messaging.requestPermission.mockRejectedValueOnce(new Error('native failure'));
    const callback = jest.fn();

    await expect(service.requestUserPermission(callback)).resolves.toBe(false);
    // An error while asking is not a refusal, so it gets its own alert and no button to the
    // settings.
    expect(deps.showAlert).toHaveBeenCalledWith('Hata', 'Bildirim izni alınırken bir hata oluştu.');
    expect(callback).toHaveBeenCalledWith(false);
  });

  it('asks nobody when the mandatory permission is already granted', async () => {
    const { service, messaging } = setUp('granted');
    const callback = jest.fn();

    // The status query alone settles it; the system request is the fallback for a status other
    // than granted.
    await expect(service.requestMandatoryPermission(callback)).resolves.toBe(true);
    expect(messaging.requestPermission).not.toHaveBeenCalled();
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith('all_users');
    expect(callback).toHaveBeenCalledWith(true);
  });

  it('lets a failing status query reach the caller without calling back', async () => {
    const { service, messaging } = setUp();
    messaging.permissionStatus.mockRejectedValueOnce(new Error('status unavailable'));
    const callback = jest.fn();

    // Unlike a failing request, which becomes an alert and false, a failing status query is passed
    // on, so the caller has to handle the rejection.
    await expect(service.requestMandatoryPermission(callback)).rejects.toThrow('status unavailable');
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('device token', () => {
  it('registers the token for the signed-in user with "unknown" as device id', async () => {
    const { service, deps } = setUp();

    await service.registerToken();

    expect(deps.apiClient.post).toHaveBeenCalledWith(
      '/users/device-token',
      { fcmToken: 'fcm-token', platform: 'ios', deviceId: 'unknown' },
      { requiresAuth: true },
    );
  });

  it('registers for remote messages first on iOS', async () => {
    const { service, messaging } = setUp();
    await service.getToken();
    // `invocationCallOrder` comes from one counter shared by all mocks, so calls of two different
    // mocks can be compared.
    expect(messaging.registerForRemoteMessages.mock.invocationCallOrder[0]).toBeLessThan(
      messaging.getToken.mock.invocationCallOrder[0],
    );
  });

  // Both failures end in a null token inside `getToken`, and `registerToken` sends nothing without
  // one. The second case relies on the iOS platform of the test setup, as other systems skip that
  // step.
  it.each([
    ['the token cannot be fetched', 'getToken'],
    ['the device cannot register', 'registerForRemoteMessages'],
  ] as const)('sends nothing when %s', async (_case, failing) => {
    const { service, deps, messaging } = setUp();
    messaging[failing].mockRejectedValueOnce(new Error('no token'));

    await expect(service.registerToken()).resolves.toBeUndefined();
    expect(deps.apiClient.post).not.toHaveBeenCalled();
  });

  it('ignores a failed registration call', async () => {
    const { service, deps } = setUp();
    deps.apiClient.post.mockRejectedValueOnce(new Error('offline'));
    // The post is rejected, yet the promise resolves: a lost registration must not disturb its
    // caller.
    await expect(service.sendTokenToBackend('fcm-token')).resolves.toBeUndefined();
  });
});

describe('on Android 13 and later, with the device messaging adapter', () => {
  // The platform and its version are replaced for this group and must not leak into other tests.
  afterEach(() => jest.restoreAllMocks());

  it('asks the system and answers a refusal with the settings alert', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // API level 34 is above 33, the first at which Android asks for the notification permission at
    // run time.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    const askAndroid = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    const subscribe = jest.mocked(firebaseMessaging.subscribeToTopic);
    // This mock belongs to the module and not to `setUp`, so calls from elsewhere would spoil the
    // last check.
    subscribe.mockClear();
    const { deps } = setUp();
    // Replaces the service built by `setUp`: messaging is the device adapter, while the alert and
    // the other dependencies stay the same mocks.
    const service = new NotificationService({
      ...deps,
      messaging: deviceMessaging,
    } as unknown as NotificationDependencies);
    const callback = jest.fn();

    await expect(service.requestUserPermission(callback)).resolves.toBe(false);

    // Shows that the adapter passed the request on to the system dialog, whose refusal then leads
    // to the same alert as on iOS.
    expect(askAndroid).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(deps.showAlert).toHaveBeenCalledWith(
      'Bildirim İzni Gerekli',
      'Uygulamayı kullanabilmek için bildirim izni vermeniz gerekmektedir. Lütfen ayarlardan bildirim iznini açınız.',
      [expect.objectContaining({ text: 'Ayarlara Git' })],
      { cancelable: false },
    );
    expect(callback).toHaveBeenCalledWith(false);
    expect(subscribe).not.toHaveBeenCalled();
  });
});
