import { type ComponentType, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { setDeviceContrastPreference } from '../theme/contrastPreference';
import { systemAsksForMoreContrast } from './systemContrast';

type AppModule = typeof import('./App');

function loadApp(moreContrast: boolean): ComponentType {
  setDeviceContrastPreference(moreContrast);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only after the setting is known
  return (require('./App') as AppModule).App;
}

/**
 * Reads the system's contrast setting, then loads the app: its style sheets take their palette as they load, so
 * the setting must be known first. Nothing else may load a module that reads the theme before this. A browser
 * answers through a media query the theme reads itself, so there the app loads in the first render.
 */
export function Root() {
  const [App, setApp] = useState<ComponentType | null>(() => (Platform.OS === 'web' ? loadApp(false) : null));

  useEffect(() => {
    if (Platform.OS === 'web') return;
    let active = true;
    void systemAsksForMoreContrast().then((moreContrast) => {
      const LoadedApp = loadApp(moreContrast);
      if (active) setApp(() => LoadedApp);
    });
    return () => {
      active = false;
    };
  }, []);

  return App ? <App /> : null;
}
