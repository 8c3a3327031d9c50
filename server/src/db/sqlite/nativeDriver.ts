import driverPackage from 'better-sqlite3/package.json';
import { satisfies } from 'semver';

const USE_OWN_RUNTIME = "start it through npm (npm run server), which runs the project's own Node.js";

/**
 * better-sqlite3's compiled addon fits only the Node.js versions its package names: on an older one the process
 * dies of a segmentation fault at the first connection, and a copy compiled by hand for another Node.js fails in
 * the loader with a note about NODE_MODULE_VERSION. Both become one sentence that says what to do, checked before
 * the first real connection (`openProbe` opens a throwaway one).
 */
export function checkNativeDriver(nodeVersion: string, openProbe: () => void): void {
  const supported = driverPackage.engines.node;
  if (!satisfies(nodeVersion, supported)) {
    throw new Error(
      `better-sqlite3 ${driverPackage.version} is built for Node.js ${supported} and this is Node.js ` +
        `${nodeVersion}: ${USE_OWN_RUNTIME}, or install Node.js 24`,
    );
  }
  try {
    openProbe();
  } catch (error) {
    if ((error as NodeJS.ErrnoException | null)?.code !== 'ERR_DLOPEN_FAILED') throw error;
    throw new Error(
      `better-sqlite3 was compiled for another Node.js than this one (${nodeVersion}): run ` +
        `"npm rebuild better-sqlite3" with Node.js ${nodeVersion}, or ${USE_OWN_RUNTIME} ` +
        `(${(error as Error).message})`,
    );
  }
}
