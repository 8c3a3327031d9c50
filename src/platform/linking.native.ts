import { Linking as SystemLinking, Share } from 'react-native';

import type { Linking } from './linkingTypes';

export type { Linking, ShareContent, ShareOutcome } from './linkingTypes';

// Some share targets reject the sheet this way instead of resolving with the dismissed action.
const DISMISSED_MESSAGE = 'User did not share';

export const linking: Linking = {
  async openUrl(url) {
    await SystemLinking.openURL(url);
  },
  canOpenUrl(url) {
    return SystemLinking.canOpenURL(url);
  },
  async openSettings() {
    await SystemLinking.openSettings();
    return true;
  },
  async share({ message, url, title }) {
    try {
      const result = await Share.share({ message, url, title }, { dialogTitle: title, subject: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      if (error instanceof Error && error.message === DISMISSED_MESSAGE) return 'dismissed';
      throw error;
    }
  },
  // A phone has no downloads folder an app may simply write to; the share sheet lets the user keep or send it.
  async saveTextFile(fileName, text) {
    await Share.share({ message: text, title: fileName }, { dialogTitle: fileName, subject: fileName });
  },
};

export const { openUrl, canOpenUrl, openSettings, share, saveTextFile } = linking;
