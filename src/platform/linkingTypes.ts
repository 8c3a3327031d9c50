export type ShareContent = {
  /** The text to share; it should carry the link itself, since some targets drop a separate URL. */
  message: string;
  url?: string;
  title?: string;
};

/**
 * `dismissed`: the user closed the share sheet (only iOS and browsers report it; Android says `shared` either way).
 * `copied`: the browser has no share sheet, so the text went to the clipboard and the user was told.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Hands addresses, the settings page and shared texts to the system. Failures reject. */
export interface Linking {
  openUrl(url: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  /** Resolves whether a settings page was opened: browsers cannot open one, so there it resolves false. */
  openSettings(): Promise<boolean>;
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Hands a text file to the user: a download in a browser, the share sheet on a phone. */
  saveTextFile(fileName: string, text: string): Promise<void>;
}
