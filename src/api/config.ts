import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The local contract backend, for development builds that were given no server setting.
const DEVELOPMENT_ORIGIN = 'http://localhost:8080';

function serverOrigin(): string {
  const configured = Constants.expoConfig?.extra?.serverOrigin;
  if (typeof configured === 'string' && configured) return configured;
  // A web build without the setting talks to the server that served it, so the port can change without a rebuild.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return DEVELOPMENT_ORIGIN;
}

export const SERVER_URL = serverOrigin();
export const API_BASE_URL = `${SERVER_URL}/api/v1`;
export const API_TIMEOUT = 30000;

export const config = {
  enableLogging: false,
};
