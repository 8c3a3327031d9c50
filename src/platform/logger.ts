import { maskSecrets } from './mask';

type LogMethod = (...args: unknown[]) => void;

export interface Logger {
  info: LogMethod;
  warn: LogMethod;
  error: LogMethod;
}

function masked(write: LogMethod): LogMethod {
  return (...args) => write(...args.map((arg) => maskSecrets(arg)));
}

// Console methods are looked up on each call so tests can spy on them.
export const logger: Logger = {
  info: masked((...args) => console.info(...args)),
  warn: masked((...args) => console.warn(...args)),
  error: masked((...args) => console.error(...args)),
};
