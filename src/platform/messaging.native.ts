import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Messaging, PermissionOutcome, PushMessage } from './messagingTypes';
import { readPushMessage } from './pushMessage';

export type { Messaging, PermissionOutcome, PushMessage } from './messagingTypes';

function outcomeOf(status: number): PermissionOutcome {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
    ? 'granted'
    : 'denied';
}

// The SDK's types promise texts, but a sender can put anything into a message.
function pushMessageOf(message: RemoteMessage): PushMessage {
  return readPushMessage(message) ?? {};
}

/** The first Android version (API level) on which showing notifications is a permission asked at run time. */
const ANDROID_RUNTIME_NOTIFICATION_PERMISSION = 33;

/**
 * The SDK's own request asks only on iOS: on Android it answers "authorised" at once, so Android 13 and later
 * would never see the system dialog. Older versions grant notifications at install, and their switch in the
 * settings is what the status reports.
 */
async function requestAndroidPermission(): Promise<PermissionOutcome> {
  if (Number(Platform.Version) < ANDROID_RUNTIME_NOTIFICATION_PERMISSION) {
    return outcomeOf(await hasPermission(getMessaging()));
  }
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

export const messaging: Messaging = {
  permissionStatus: async () => outcomeOf(await hasPermission(getMessaging())),

  requestPermission: async () => {
    if (Platform.OS === 'android') return requestAndroidPermission();
    return outcomeOf(
      await requestPermission(getMessaging(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        provisional: false,
      }),
    );
  },

  registerForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),

  getToken: () => getToken(getMessaging()),

  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),

  onForegroundMessage: (handler) => onMessage(getMessaging(), (message) => handler(pushMessageOf(message))),

  onNotificationOpened: (handler) =>
    onNotificationOpenedApp(getMessaging(), (message) => handler(pushMessageOf(message))),

  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? pushMessageOf(message) : null;
  },

  setStreamTicketSource() {},
};
