import type { PublicSettings } from '../../shared/contract';

/** The store page to share: Apple's on iOS, Google Play everywhere else (the web build included). */
export function chooseShareLink(platformOS: string, settings: Partial<PublicSettings>): string {
  return (platformOS === 'ios' ? settings.app_store_url : settings.play_store_url) ?? '';
}
