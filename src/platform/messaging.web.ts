import { API_BASE_URL } from '../api/config';
import { isRecord } from '../api/record';
import { keyValueStore } from './keyValueStore';
import type { Messaging, PermissionOutcome, PushMessage } from './messagingTypes';

export type { Messaging, PermissionOutcome, PushMessage } from './messagingTypes';

/**
 * The web build has no Firebase Cloud Messaging: the backend's dev message stream (server-sent events, every
 * message of the "all_users" topic) brings the foreground messages, from the topic subscription on, as a device
 * receives them. Messages are shown in the app, never as system notifications, so no notification of ours can be
 * tapped to open the app.
 */
const TOKEN_KEY = '@pelinor_web_messaging_token';
const STREAM_TOPIC = 'all_users';

function browserPermission(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
}

// A browser without the Notification interface cannot refuse: foreground messages appear inside the app anyway.
function outcomeOf(permission: NotificationPermission | null): PermissionOutcome {
  return permission === null || permission === 'granted' ? 'granted' : 'denied';
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function parseMessage(text: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as PushMessage) : null;
  } catch {
    return null;
  }
}

const handlers = new Set<(message: PushMessage) => void>();
let stream: EventSource | null = null;

function openStream() {
  if (stream || typeof EventSource === 'undefined') return;
  stream = new EventSource(`${API_BASE_URL}/dev/messages`);
  stream.onmessage = (event: MessageEvent<string>) => {
    const message = parseMessage(event.data);
    if (message) for (const handler of [...handlers]) handler(message);
  };
}

export const messaging: Messaging = {
  permissionStatus: async () => outcomeOf(browserPermission()),

  async requestPermission() {
    if (typeof Notification === 'undefined') return 'granted';
    return outcomeOf(await Notification.requestPermission());
  },

  async registerForRemoteMessages() {},

  async getToken() {
    const stored = await keyValueStore.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = randomToken();
    await keyValueStore.setItem(TOKEN_KEY, token);
    return token;
  },

  async subscribeToTopic(topic) {
    if (topic !== STREAM_TOPIC) throw new Error(`The dev message stream carries only "${STREAM_TOPIC}"`);
    openStream();
  },

  onForegroundMessage(handler) {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },

  onNotificationOpened: () => () => {},

  getInitialNotification: async () => null,
};
