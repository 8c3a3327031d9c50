import { SERVER_URL } from '../api/config';
import { isWebAddress, joinServerPath } from '../api/serverAddress';

/**
 * Where a brand's picture loads from: absolute web addresses as they are, server paths on `SERVER_URL` joined
 * by exactly one "/". Nothing for an absent address, so the screen leaves the picture area empty.
 */
export function getImageUrl(
  address: string | null | undefined,
  serverUrl: string = SERVER_URL,
): string | undefined {
  if (!address) return undefined;
  return isWebAddress(address) ? address : joinServerPath(serverUrl, address);
}
