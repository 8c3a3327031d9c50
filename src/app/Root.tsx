import { type ComponentType, useEffect, useState } from 'react';

import { setDeviceContrastPreference } from '../theme/contrastPreference';
import { systemAsksForMoreContrast } from './systemContrast';

type AppModule = typeof import('./App');

/**
 * Reads the system's contrast setting, then loads the app: its style sheets take their palette as they load, so
 * the setting must be known first. Nothing else may load a module that reads the theme before this.
 */
export function Root() {
  const [App, setApp] = useState<ComponentType | null>(null);

  useEffect(() => {
    let active = true;
    void systemAsksForMoreContrast().then((moreContrast) => {
      setDeviceContrastPreference(moreContrast);
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only after the setting is known
      const { App: LoadedApp } = require('./App') as AppModule;
      if (active) setApp(() => LoadedApp);
    });
    return () => {
      active = false;
    };
  }, []);

  return App ? <App /> : null;
}
