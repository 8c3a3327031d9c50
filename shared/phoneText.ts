const TURKISH_PHONE = /^\+90(\d{3})(\d{3})(\d{2})(\d{2})$/;

/**
 * A stored phone as staff read it: "+905321234567" as "+90 532 123 45 67". Anything else is shown as it was stored,
 * so an odd value is never hidden or changed on the way.
 */
export function phoneText(stored: string): string {
  const parts = TURKISH_PHONE.exec(stored);
  return parts ? `+90 ${parts.slice(1).join(' ')}` : stored;
}
