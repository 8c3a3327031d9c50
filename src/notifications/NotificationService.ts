import { Platform } from 'react-native';

import { apiClient, type ApiClient } from '../api/apiClient';
import { showAlert as platformShowAlert, type ShowAlert } from '../platform/alert';
import { events, type EventBus } from '../platform/events';
import { openSettings as platformOpenSettings } from '../platform/linking';
import {
  permissionNotice as platformPermissionNotice,
  type PermissionNotice,
} from '../platform/permissionNotice';
import { tr } from '../theme/tr';
import { notificationTexts } from './notificationTexts';
import { messaging as platformMessaging, type Messaging, type PushMessage } from '../platform/messaging';

export const NOTIFICATION_TOPIC = 'all_users';
export const SETTINGS_RECHECK_DELAY_MS = 1000;

export type PermissionCallback = (granted: boolean) => void;

export interface NotificationDependencies {
  messaging: Messaging;
  showAlert: ShowAlert;
  openSettings: () => Promise<unknown>;
  apiClient: Pick<ApiClient, 'post'>;
  events: Pick<EventBus, 'emit'>;
  /** Left out: the phone's rule, asking at every refusal with a button to the settings. */
  permissionNotice?: PermissionNotice;
}

const deviceDependencies: NotificationDependencies = {
  messaging: platformMessaging,
  showAlert: platformShowAlert,
  openSettings: platformOpenSettings,
  apiClient,
  events,
  permissionNotice: platformPermissionNotice,
};

/** Push permission, the "all_users" topic, the device token and foreground messages. It logs nothing. */
export class NotificationService {
  permissionGranted = false;

  private readonly deps: NotificationDependencies;

  constructor(deps: NotificationDependencies = deviceDependencies) {
    this.deps = deps;
  }

  /** Starts everything without waiting for the user's answer to the permission request. */
  init(): void {
    void this.requestUserPermission();
    this.deps.messaging.onForegroundMessage((message) => this.handleForegroundMessage(message));
    // A tapped notification opens the app where it was, or at its start; it leads to no particular screen.
    this.deps.messaging.onNotificationOpened(() => undefined);
    this.deps.messaging.getInitialNotification().catch(() => null);
  }

  handleForegroundMessage(message: PushMessage): void {
    if (message.data?.type === 'live_broadcast') this.deps.events.emit('live_broadcast_update');
    if (message.notification) {
      this.deps.showAlert(message.notification.title ?? '', message.notification.body ?? '');
    }
  }

  /** A failure of the status query reaches the caller. */
  async checkPermissionStatus(): Promise<boolean> {
    this.permissionGranted = (await this.deps.messaging.permissionStatus()) === 'granted';
    return this.permissionGranted;
  }

  async requestMandatoryPermission(callback?: PermissionCallback): Promise<boolean> {
    if (await this.checkPermissionStatus()) {
      await this.subscribeToTopic();
      callback?.(true);
      return true;
    }
    return this.requestUserPermission(callback);
  }

  /**
   * After a refusal the callback hears false at once, and, when the user goes to the settings, once more with
   * the status found a second after that.
   */
  async requestUserPermission(callback?: PermissionCallback): Promise<boolean> {
    let granted: boolean;
    try {
      granted = (await this.deps.messaging.requestPermission()) === 'granted';
    } catch {
      this.deps.showAlert(tr.error, notificationTexts.errorMessage);
      callback?.(false);
      return false;
    }
    this.permissionGranted = granted;

    if (granted) {
      void this.subscribeToTopic();
      callback?.(true);
      return true;
    }

    this.tellRefusal(callback);
    callback?.(false);
    return false;
  }

  private tellRefusal(callback?: PermissionCallback): void {
    const notice = this.deps.permissionNotice;
    if (notice && !notice.claim()) return;
    if (notice?.grantedIn === 'browser') {
      // No page can open a browser's settings, so the notice says where the user finds them.
      this.deps.showAlert(notificationTexts.permissionTitle, notificationTexts.browserPermissionMessage, [
        { text: notificationTexts.understood },
      ]);
      return;
    }
    this.deps.showAlert(
      notificationTexts.permissionTitle,
      notificationTexts.permissionMessage,
      [{ text: notificationTexts.openSettings, onPress: () => this.openSettingsAndRecheck(callback) }],
      { cancelable: false },
    );
  }

  async subscribeToTopic(): Promise<void> {
    try {
      await this.deps.messaging.subscribeToTopic(NOTIFICATION_TOPIC);
    } catch {
      // Without the topic only live-broadcast pushes are missed; there is nothing for the user to do.
    }
  }

  async getToken(): Promise<string | null> {
    try {
      if (Platform.OS === 'ios') await this.deps.messaging.registerForRemoteMessages();
      return (await this.deps.messaging.getToken()) || null;
    } catch {
      return null;
    }
  }

  async registerToken(): Promise<void> {
    const token = await this.getToken();
    if (token) await this.sendTokenToBackend(token);
  }

  async sendTokenToBackend(token: string): Promise<void> {
    try {
      await this.deps.apiClient.post(
        '/users/device-token',
        { fcmToken: token, platform: Platform.OS, deviceId: 'unknown' },
        { requiresAuth: true },
      );
    } catch {
      // The token goes again at the next start or sign-in.
    }
  }

  private openSettingsAndRecheck(callback?: PermissionCallback): void {
    this.deps.openSettings().catch(() => undefined);
    setTimeout(() => {
      this.checkPermissionStatus().then(
        (granted) => callback?.(granted),
        // A failing status query leaves the callback uncalled, as for any other caller.
        () => undefined,
      );
    }, SETTINGS_RECHECK_DELAY_MS);
  }
}

export const notificationService = new NotificationService();
