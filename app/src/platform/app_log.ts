// The app's one logger: debug printing to the console, one line per call with the module's bracketed tag,
// such as "[CartController] getCartData error: " followed by the error, a line break and the stack trace.
// Nothing is written to a file and nothing is sent anywhere. Dev and test builds print; a production build
// prints only when it was built with VITE_DEBUG_LOG=1. Tokens and card data are never handed to it: a
// token is logged by its length.

type LogLevel = 'debug' | 'warn' | 'error';

/** A module's logger. With an error, the line ends in ": ", the error, a line break and its stack. */
interface AppLog {
  debug(message: string, error?: unknown): void;
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

/** The build values that decide whether the app prints. */
interface LogEnv {
  PROD?: boolean;
  VITE_DEBUG_LOG?: string;
}

/** Whether a build prints: always outside production, in production only when asked. */
function printsIn(env: LogEnv): boolean {
  return env.PROD !== true || env.VITE_DEBUG_LOG === '1';
}

/** The one line a call prints. */
function logLine(tag: string, message: string, ...error: [] | [unknown]): string {
  if (error.length === 0) return `[${tag}] ${message}`;
  const [cause] = error;
  const stack = cause instanceof Error ? (cause.stack ?? '') : '';
  return `[${tag}] ${message}: ${String(cause)}\n${stack}`;
}

/** The logger factory of a build: `appLogFor(env)('CartController')`. */
export function appLogFor(env: LogEnv): (tag: string) => AppLog {
  const on = printsIn(env);
  return (tag) => {
    // Every level prints through this one function.
    const print =
      (level: LogLevel) =>
      (message: string, ...error: [] | [unknown]): void => {
        if (!on) return;
        console[level](logLine(tag, message, ...error));
      };
    return { debug: print('debug'), warn: print('warn'), error: print('error') };
  };
}

/** The logger of a module, named by its tag: `const log = appLog('CartController')`. */
export const appLog = appLogFor({
  PROD: import.meta.env.PROD,
  VITE_DEBUG_LOG: import.meta.env.VITE_DEBUG_LOG as string | undefined,
});
