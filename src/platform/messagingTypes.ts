/** A push message as the app reads it. */
export interface PushMessage {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PermissionOutcome = 'granted' | 'denied';

/** Firebase Cloud Messaging, reduced to what the app uses. */
export interface Messaging {
  /** The current authorisation, without asking the user. */
  permissionStatus(): Promise<PermissionOutcome>;
  /** Asks for alerts, badges and sounds; provisional (quiet) authorisation counts as granted. */
  requestPermission(): Promise<PermissionOutcome>;
  /** iOS must register for remote messages before a token can be fetched. */
  registerForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns an unsubscribe. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** A tapped notification that brought the app from the background. Returns an unsubscribe. */
  onNotificationOpened(handler: (message: PushMessage) => void): () => void;
  /** The notification whose tap launched the app from a cold start, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /**
   * Where a browser gets the ticket of the signed-in member's message stream; null when nobody is signed in.
   * Devices receive their messages from FCM and ignore it.
   */
  setStreamTicketSource(source: (() => Promise<string>) | null): void;
}
