import { SERVER_URL } from './config';

/**
 * Where the backend ran while its data was entered. Addresses recorded on it are moved onto the server the app
 * talks to, so seeded and copied data opens on every device.
 */
const DEVELOPMENT_ORIGINS = ['http://localhost:3000', 'http://127.0.0.1:3000'] as const;

const ABSOLUTE_ADDRESS = /^https?:\/\//i;

/** True for an http or https address, the only kinds the app hands to the system or loads pictures from. */
export function isWebAddress(address: string): boolean {
  return ABSOLUTE_ADDRESS.test(address);
}

/** The server root and a path on it, joined by exactly one "/", whatever either side brings. */
export function joinServerPath(serverUrl: string, path: string): string {
  return `${serverUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The rest of the address after a development origin it starts with, or null. The origin must end there
 * (end, "/", "?" or "#"), so "http://localhost:30001" is another port and stays as it is.
 */
function pathOnDevelopmentOrigin(address: string): string | null {
  const lower = address.toLowerCase();
  for (const origin of DEVELOPMENT_ORIGINS) {
    if (lower.startsWith(origin) && /^([/?#]|$)/.test(address.slice(origin.length))) {
      return address.slice(origin.length);
    }
  }
  return null;
}

function resolveServerAddress(address: string, serverUrl: string): string {
  if (isWebAddress(address)) {
    const rest = pathOnDevelopmentOrigin(address);
    if (rest === null) return address;
    return rest ? joinServerPath(serverUrl, rest) : serverUrl.replace(/\/+$/, '');
  }
  return joinServerPath(serverUrl, address);
}

/** The address to hand to the system for a document file sent by the backend. */
export function resolveFileUrl(address: string, serverUrl: string = SERVER_URL): string {
  return resolveServerAddress(address, serverUrl);
}

/**
 * The address to load a banner picture from. Same rule as for files: a path without its leading "/" glued straight
 * onto the root ("http://host:8080" + "banners/a.png") would name another port, so it gets one here too.
 */
export function resolveImageUrl(address: string, serverUrl: string = SERVER_URL): string {
  return resolveServerAddress(address, serverUrl);
}
