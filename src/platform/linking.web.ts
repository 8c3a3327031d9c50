import * as Clipboard from 'expo-clipboard';

import { showCopiedNotice } from './linkingNotice.web';
import type { Linking, ShareContent, ShareOutcome } from './linkingTypes';
import { platformTexts } from './platformTexts';

export type { Linking, ShareContent, ShareOutcome } from './linkingTypes';

const OPENABLE_PROTOCOLS = ['http:', 'https:', 'mailto:', 'tel:'];

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function copyInstead({ message, url }: ShareContent): Promise<ShareOutcome> {
  const text = url && !message.includes(url) ? `${message} ${url}` : message;
  const copied = await Clipboard.setStringAsync(text);
  if (!copied) throw new Error('The browser refused to copy the shared text');
  showCopiedNotice(platformTexts.linkCopied);
  return 'copied';
}

export const linking: Linking = {
  async openUrl(url) {
    const opened = window.open(url, '_blank');
    // A blocked pop-up gives null: report it rather than pretend the address was opened.
    if (!opened) throw new Error(`The browser did not open ${url}`);
    opened.opener = null;
  },
  async canOpenUrl(url) {
    try {
      return OPENABLE_PROTOCOLS.includes(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  // A web page cannot open the browser's or the system's settings; the caller keeps its own guidance on screen.
  async openSettings() {
    return false;
  },
  async share(content) {
    const browser = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof browser?.share === 'function') {
      try {
        await browser.share({ title: content.title, text: content.message, url: content.url });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused without a user gesture or for this content: the clipboard still gets the text across.
      }
    }
    return copyInstead(content);
  },
  async saveTextFile(fileName, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

export const { openUrl, canOpenUrl, openSettings, share, saveTextFile } = linking;
