export type LoggerOptions = { devOnly?: boolean };

export type Logger = {
  log(message: unknown, data?: unknown): void;
  info(message: unknown, data?: unknown): void;
  warn(message: unknown, data?: unknown): void;
  error(message: unknown, data?: unknown): void;
  child(name: string): Logger;
};

type Level = 'log' | 'info' | 'warn' | 'error';

function isReleaseBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && !__DEV__;
}

export function createLogger(scope: string, options: LoggerOptions = {}): Logger {
  const prefix = `[${scope}] `;
  const write = (level: Level, args: unknown[]) => {
    if (options.devOnly && isReleaseBuild()) return;
    const line = prefix + String(args[0]);
    // `null` counts as data; only a missing second argument is left out.
    if (args.length > 1) console[level](line, args[1]);
    else console[level](line);
  };
  return {
    log: (...args: unknown[]) => write('log', args),
    info: (...args: unknown[]) => write('info', args),
    warn: (...args: unknown[]) => write('warn', args),
    error: (...args: unknown[]) => write('error', args),
    child: (name: string) => createLogger(`${scope}:${name}`, options),
  } as Logger;
}

/** The reason an error gives, for a log line: its message, else the error as text. */
export function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message || String(error);
}
