import { BROADCAST_TOPIC } from '../../shared/contract';
import { API_BASE_URL } from '../api/config';
import { keyValueStore } from './keyValueStore';
import type { Messaging, PermissionOutcome, PushMessage } from './messagingTypes';
import { readPushMessage } from './pushMessage';

export type { Messaging, PermissionOutcome, PushMessage } from './messagingTypes';

/**
 * The web build has no Firebase Cloud Messaging: the backend's message stream (server-sent events) brings a
 * signed-in member's messages, the "all_users" topic's and their own, as a device receives them in the
 * foreground. A signed-out visitor gets none, as in production, where no other stream exists. Messages are shown in
 * the app, never as system notifications, so no notification of ours can be tapped to open the app.
 */
const TOKEN_KEY = '@pelinor_web_messaging_token';
const MAX_RETRY_DELAY_MS = 30_000;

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
    return readPushMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

const handlers = new Set<(message: PushMessage) => void>();
let ticketSource: (() => Promise<string>) | null = null;
let stream: EventSource | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let failures = 0;
// Raised at every change of source, so a ticket that arrives for an earlier session opens nothing.
let generation = 0;

function closeStream() {
  generation += 1;
  stream?.close();
  stream = null;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
}

function reopenLater() {
  failures += 1;
  const delay = Math.min(1000 * 2 ** (failures - 1), MAX_RETRY_DELAY_MS);
  const current = generation;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (current === generation) void openStream();
  }, delay);
}

async function openStream() {
  const source = ticketSource;
  if (!source || typeof EventSource === 'undefined') return;
  const current = generation;
  let ticket: string;
  try {
    ticket = await source();
  } catch {
    if (current === generation) reopenLater();
    return;
  }
  if (current !== generation) return;
  const opened = new EventSource(`${API_BASE_URL}/messages?ticket=${encodeURIComponent(ticket)}`);
  stream = opened;
  opened.onopen = () => {
    failures = 0;
  };
  opened.onmessage = (event: MessageEvent<string>) => {
    const message = parseMessage(event.data);
    if (message) for (const handler of [...handlers]) handler(message);
  };
  opened.onerror = () => {
    // After a dropped connection the browser retries the same address by itself; a ticket opens one stream only, so
    // the server refuses it and the browser gives up, and a fresh ticket opens a new stream.
    if (opened.readyState !== EventSource.CLOSED || stream !== opened) return;
    stream = null;
    reopenLater();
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

  // The member's stream carries the topic's messages whenever it is open.
  async subscribeToTopic(topic) {
    if (topic !== BROADCAST_TOPIC) throw new Error(`The message stream carries only "${BROADCAST_TOPIC}"`);
  },

  onForegroundMessage(handler) {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },

  onNotificationOpened: () => () => {},

  getInitialNotification: async () => null,

  setStreamTicketSource(source) {
    closeStream();
    failures = 0;
    ticketSource = source;
    void openStream();
  },
};
