export type UploadKind = 'pdf' | 'image';

export interface DetectedType {
  extension: 'pdf' | 'png' | 'jpg' | 'webp';
  contentType: string;
}

const startsWith = (content: Buffer, bytes: number[], at = 0) =>
  content.length >= at + bytes.length && bytes.every((byte, index) => content[at + index] === byte);

/** The file's type from its first bytes; its name and the client's content type are never trusted. */
export function detectType(content: Buffer): DetectedType | null {
  if (startsWith(content, [0x25, 0x50, 0x44, 0x46, 0x2d]))
    return { extension: 'pdf', contentType: 'application/pdf' };
  if (startsWith(content, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (startsWith(content, [0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (startsWith(content, [0x52, 0x49, 0x46, 0x46]) && startsWith(content, [0x57, 0x45, 0x42, 0x50], 8)) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return null;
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
