export type UploadKind = 'pdf' | 'image';

export type StoredExtension = 'pdf' | 'png' | 'jpg' | 'webp';

/** The content type each stored file is served with, by the extension it was stored under. */
export const CONTENT_TYPES: Record<StoredExtension, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

export interface DetectedType {
  extension: StoredExtension;
  contentType: string;
}

const startsWith = (content: Buffer, bytes: number[], at = 0) =>
  content.length >= at + bytes.length && bytes.every((byte, index) => content[at + index] === byte);

function extensionOf(content: Buffer): StoredExtension | null {
  if (startsWith(content, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'pdf';
  if (startsWith(content, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(content, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(content, [0x52, 0x49, 0x46, 0x46]) && startsWith(content, [0x57, 0x45, 0x42, 0x50], 8)) {
    return 'webp';
  }
  return null;
}

/** The file's type from its first bytes; its name and the client's content type are never trusted. */
export function detectType(content: Buffer): DetectedType | null {
  const extension = extensionOf(content);
  return extension ? { extension, contentType: CONTENT_TYPES[extension] } : null;
}

export function fitsKind(type: DetectedType, kind: UploadKind): boolean {
  return kind === 'pdf' ? type.extension === 'pdf' : type.extension !== 'pdf';
}

/** A plain file name: no folder part, no parent reference, no control characters. */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 200 &&
    !/[/\\\u0000-\u001f]/.test(name) &&
    name !== '.' &&
    !name.includes('..')
  );
}

export function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}
