import { isWebAddress, resolveFileUrl } from '../api/serverAddress';
import { showAlert } from '../platform/alert';
import { canOpenUrl, openUrl } from '../platform/linking';
import { logger } from '../platform/logger';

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
  screen: { cannotOpen: 'Bu dosya türü açılamıyor: ', failed: 'Dosya indirilemedi.' },
  drawer: { cannotOpen: 'Dosya açılamadı: ', failed: 'Dosya indirilemedi' },
} as const;

const ERROR_TITLE = 'Hata';

async function openAddress(
  document: OpenableDocument,
  address: string,
  options: DownloadOptions,
): Promise<void> {
  const texts = TEXTS[options.variant];
  try {
    if (options.variant === 'screen') options.onDownloadStart(`${document.title} indiriliyor...`);
    // Only web addresses reach the system: any other scheme could start another app or read a local file.
    if (isWebAddress(address) && (await canOpenUrl(address))) {
      await openUrl(address);
    } else {
      showAlert(ERROR_TITLE, `${texts.cannotOpen}${address}`);
    }
  } catch (error) {
    logger.error('Download error:', error);
    showAlert(ERROR_TITLE, texts.failed);
  }
}

/**
 * Hands a document's file to the system, which opens or downloads it in the app the device chooses. Never
 * rejects: every failure ends in an alert. In the screen variant the promise settles once the question is shown.
 */
export async function handleDownload(document: OpenableDocument, options: DownloadOptions): Promise<void> {
  const fileUrl = document.fileUrl?.trim();
  if (!fileUrl) {
    showAlert(ERROR_TITLE, 'Dosya bağlantısı bulunamadı.');
    return;
  }
  const address = resolveFileUrl(fileUrl);
  if (options.variant === 'drawer') {
    await openAddress(document, address, options);
    return;
  }
  showAlert('Belge İndir', `"${document.title}" belgesini indirmek istediğinizden emin misiniz?`, [
    { text: 'İptal', style: 'cancel' },
    { text: 'İndir', onPress: () => void openAddress(document, address, options) },
  ]);
}
