import { isWebAddress, resolveFileUrl } from '../api/serverAddress';
import { showAlert } from '../platform/alert';
import { canOpenUrl, openUrl } from '../platform/linking';
import { logger } from '../platform/logger';
import { tr } from '../theme/tr';
import { documentTexts } from './documentTexts';

/** What opening needs from a document record; every `DocumentRecord` is one. */
export interface OpenableDocument {
  title: string;
  fileUrl?: string | null;
}

/**
 * `screen` asks first and reports the start through `onDownloadStart` (the screen shows it as a notice);
 * `drawer` opens at once, so a tap in the side panel leads straight to the file.
 */
export type DownloadOptions =
  { variant: 'screen'; onDownloadStart: (message: string) => void } | { variant: 'drawer' };

const TEXTS = {
  screen: { cannotOpen: documentTexts.screenCannotOpen, failed: documentTexts.screenFailed },
  drawer: { cannotOpen: documentTexts.drawerCannotOpen, failed: documentTexts.drawerFailed },
} as const;

async function openAddress(
  document: OpenableDocument,
  address: string,
  options: DownloadOptions,
): Promise<void> {
  const texts = TEXTS[options.variant];
  try {
    if (options.variant === 'screen') options.onDownloadStart(documentTexts.downloading(document.title));
    // Only web addresses reach the system: any other scheme could start another app or read a local file.
    if (isWebAddress(address) && (await canOpenUrl(address))) {
      await openUrl(address);
    } else {
      showAlert(tr.error, `${texts.cannotOpen}${address}`);
    }
  } catch (error) {
    logger.error('Download error:', error);
    showAlert(tr.error, texts.failed);
  }
}

/**
 * Hands a document's file to the system, which opens or downloads it in the app the device chooses. Never
 * rejects: every failure ends in an alert. In the screen variant the promise settles once the question is shown.
 */
export async function handleDownload(document: OpenableDocument, options: DownloadOptions): Promise<void> {
  const fileUrl = document.fileUrl?.trim();
  if (!fileUrl) {
    showAlert(tr.error, documentTexts.noFileAddress);
    return;
  }
  const address = resolveFileUrl(fileUrl);
  if (options.variant === 'drawer') {
    await openAddress(document, address, options);
    return;
  }
  showAlert(documentTexts.confirmTitle, documentTexts.confirmMessage(document.title), [
    { text: tr.cancel, style: 'cancel' },
    { text: tr.download, onPress: () => void openAddress(document, address, options) },
  ]);
}
