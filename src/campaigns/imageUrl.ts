import { SERVER_URL } from '../api/config';

/**
 * Where a brand's picture loads from: absolute web addresses as they are, server paths on `SERVER_URL` joined
 * by exactly one "/" (glued straight on, "logos/a.png" would land in the root's port). Nothing for an absent
 * address, so the screen leaves the picture area empty.
 */
export function getImageUrl(
  address: string | null | undefined,
  serverUrl: string = SERVER_URL,
): string | undefined {
  if (!address) return undefined;
  if (/^https?:\/\//i.test(address)) return address;
  return `${serverUrl.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}
