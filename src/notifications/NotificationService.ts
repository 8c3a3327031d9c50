import { Platform } from 'react-native';

import { BROADCAST_TOPIC } from '../../shared/contract';
import { apiClient, type ApiClient } from '../api/apiClient';
import { isRecord } from '../api/record';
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

export const SETTINGS_RECHECK_DELAY_MS = 1000;

/** The request a "request_update" message is about. */
export interface RequestUpdateTarget {
  kind: 'quote' | 'feedback';
  id: number;
}

/** Shows the request's detail; handed over by the navigation once someone is signed in. */
export type RequestOpener = (target: RequestUpdateTarget) => void;

/** The target of a "request_update" message; null for any other message or one without a usable kind and id. */
export function requestUpdateTarget(message: PushMessage): RequestUpdateTarget | null {
  const data = message.data;
  if (!isRecord(data) || data.type !== 'request_update') return null;
  const { kind, id } = data;
  if (kind !== 'quote' && kind !== 'feedback') return null;
  // FCM data values are texts; the web stream may carry the number itself.
  const number = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  return Number.isSafeInteger(number) && number > 0 ? { kind, id: number } : null;
}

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
  private requestOpener: RequestOpener | null = null;
  // A tap that launched the app arrives before anyone is signed in and the screens are up; it waits here.
  private pendingRequest: RequestUpdateTarget | null = null;

  constructor(deps: NotificationDependencies = deviceDependencies) {
    this.deps = deps;
  }

  /** Starts everything without waiting for the user's answer to the permission request. */
  init(): void {
    void this.requestUserPermission();
    this.deps.messaging.onForegroundMessage((message) => this.handleForegroundMessage(message));
    // A tapped notification about a request opens its detail; any other opens the app where it was.
    this.deps.messaging.onNotificationOpened((message) => this.handleOpenedMessage(message));
    this.deps.messaging
      .getInitialNotification()
      .then((message) => message && this.handleOpenedMessage(message))
      .catch(() => undefined);
  }

  handleForegroundMessage(message: PushMessage): void {
    if (message.data?.type === 'live_broadcast') this.deps.events.emit('live_broadcast_update');
    const target = requestUpdateTarget(message);
    if (target) {
      this.deps.events.emit('request_update');
      this.deps.showAlert(
        message.notification?.title || notificationTexts.requestUpdateTitle,
        message.notification?.body || notificationTexts.requestUpdateMessage,
        [
          { text: notificationTexts.later, style: 'cancel' },
          { text: notificationTexts.showRequest, onPress: () => this.openRequest(target) },
        ],
      );
      return;
    }
    if (message.notification) {
      this.deps.showAlert(message.notification.title ?? '', message.notification.body ?? '');
    }
  }

  handleOpenedMessage(message: PushMessage): void {
    const target = requestUpdateTarget(message);
    if (!target) return;
    this.deps.events.emit('request_update');
    this.openRequest(target);
  }

  /** Returns the release; a request tapped before this call is opened now. */
  setRequestOpener(opener: RequestOpener): () => void {
    this.requestOpener = opener;
    const pending = this.pendingRequest;
    this.pendingRequest = null;
    if (pending) opener(pending);
    return () => {
      if (this.requestOpener === opener) this.requestOpener = null;
    };
  }

  private openRequest(target: RequestUpdateTarget): void {
    if (this.requestOpener) this.requestOpener(target);
    else this.pendingRequest = target;
  }

  /**
   * The web build's message stream carries a member's own messages only once it knows who is signed in: it opens
   * with a short-lived ticket that this service fetches for the signed-in session. Devices hear from FCM instead.
   */
  followMemberMessages(): void {
    this.deps.messaging.setStreamTicketSource(() => this.fetchStreamTicket());
  }

  stopMemberMessages(): void {
    this.pendingRequest = null;
    this.deps.messaging.setStreamTicketSource(null);
  }

  private async fetchStreamTicket(): Promise<string> {
    const answer = await this.deps.apiClient.post('/messages/ticket', undefined, { requiresAuth: true });
    const data = isRecord(answer) ? answer.data : null;
    const ticket = isRecord(data) ? data.ticket : null;
    if (typeof ticket !== 'string' || ticket === '') throw new Error('The ticket answer carries no ticket');
    return ticket;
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
      await this.deps.messaging.subscribeToTopic(BROADCAST_TOPIC);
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
