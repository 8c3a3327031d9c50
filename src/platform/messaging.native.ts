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

import type { Messaging, PermissionOutcome, PushMessage } from './messagingTypes';

export type { Messaging, PermissionOutcome, PushMessage } from './messagingTypes';

function outcomeOf(status: number): PermissionOutcome {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
    ? 'granted'
    : 'denied';
}

function pushMessageOf(message: RemoteMessage): PushMessage {
  return {
    data: message.data,
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
  };
}

export const messaging: Messaging = {
  permissionStatus: async () => outcomeOf(await hasPermission(getMessaging())),

  requestPermission: async () =>
    outcomeOf(
      await requestPermission(getMessaging(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        provisional: false,
      }),
    ),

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
};
