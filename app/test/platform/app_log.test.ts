/*
 * Checks the text a tagged logger writes and the builds in which it writes at all. Each test
 * replaces three console methods with silent spies, calls a logger made for some build environment
 * and compares the string handed to the console. The spies are made anew before each test and
 * removed after it, so call counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appLog, appLogFor } from '../../src/platform/app_log';

type Level = 'debug' | 'warn' | 'error';

/**
 * Keyed by level, so a case can name its own console method and check that the other two stayed
 * silent.
 */
let printed: Record<Level, MockInstance>;

beforeEach(() => {
  printed = {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** An error with a stack of known text. */
function failure(message: string): Error {
  const error = new Error(message);
  // A real stack holds paths and positions that depend on the machine, so it is overwritten with
  // fixed text to allow an exact comparison.
  error.stack = `Error: ${message}\n    at getCartData (cart_controller.ts:134:7)`;
  return error;
}

/**
 * PROD is given as false here, so these cases do not depend on the environment the tests run in.
 */
const devLog = appLogFor({ PROD: false });

describe('appLog lines', () => {
  // The error argument counts by being passed, not by its value: an explicit undefined prints ':
  // undefined' and a line break, while leaving it out prints neither. The line break comes before
  // the stack, so a thrown text such as 'timeout' ends the line with the break alone.
  it.each<[string, Level, () => void, string]>([
    [
      'an Error: tag, message, the error, a line break and its stack',
      'debug',
      () => devLog('CartController').debug('getCartData error', failure('cart unavailable')),
      '[CartController] getCartData error: Error: cart unavailable\n' +
        'Error: cart unavailable\n    at getCartData (cart_controller.ts:134:7)',
    ],
    [
      'a thrown text: tag, message, the text and a line break with no stack after it',
      'warn',
      () => devLog('OrderPackageView').warn('quote unreadable', 'timeout'),
      '[OrderPackageView] quote unreadable: timeout\n',
    ],
    [
      'a thrown undefined is still said',
      'error',
      () => devLog('LoginPage').error('sign-in failed', undefined),
      '[LoginPage] sign-in failed: undefined\n',
    ],
    [
      'a message without an error: the tag and the message only',
      'debug',
      () => devLog('HelpNav').debug('the root navigator is not built'),
      '[HelpNav] the root navigator is not built',
    ],
  ])('%s', (_case, level, call, line) => {
    call();
    expect(printed[level]).toHaveBeenCalledTimes(1);
    // The whole line must arrive as one string; a tag or error passed as a separate console
    // argument would fail here.
    expect(printed[level]).toHaveBeenCalledWith(line);
    for (const other of (['debug', 'warn', 'error'] as const).filter((l) => l !== level)) {
      expect(printed[other]).not.toHaveBeenCalled();
    }
  });

  it('prints an error without a stack with an empty line after it', () => {
    const error = new Error('no trace');
    // An Error can lack a stack, and the word 'undefined' must not be printed in its place.
    error.stack = undefined;
    devLog('AppShare').debug('share failed', error);
    expect(printed.debug).toHaveBeenCalledWith('[AppShare] share failed: Error: no trace\n');
  });
});

describe('when the app prints', () => {
  /** One line of each level, as a module of the given build logs them. */
  function logEachLevel(env: { PROD?: boolean; VITE_DEBUG_LOG?: string }): void {
    // The first two calls pass an error and the third does not, so both line shapes are covered
    // for each build.
    const log = appLogFor(env)('CartController');
    log.debug('getCartData error', 'offline');
    log.warn('updateSku error', 'timeout');
    log.error('sign-in failed');
  }

  it.each<[string, { PROD?: boolean; VITE_DEBUG_LOG?: string }]>([
    ['a dev or test build', { PROD: false }],
    ['a production build built with VITE_DEBUG_LOG=1', { PROD: true, VITE_DEBUG_LOG: '1' }],
  ])('%s prints every level', (_case, env) => {
    logEachLevel(env);
    expect(printed.debug).toHaveBeenCalledWith('[CartController] getCartData error: offline\n');
    expect(printed.warn).toHaveBeenCalledWith('[CartController] updateSku error: timeout\n');
    expect(printed.error).toHaveBeenCalledWith('[CartController] sign-in failed');
  });

  // Of the values tried, '1' alone turns printing on in production; 'true' leaves it off just as
  // '0' does.
  it.each<[string, { PROD?: boolean; VITE_DEBUG_LOG?: string }]>([
    ['a production build', { PROD: true }],
    ['a production build built with VITE_DEBUG_LOG=0', { PROD: true, VITE_DEBUG_LOG: '0' }],
    ['a production build built with VITE_DEBUG_LOG=true', { PROD: true, VITE_DEBUG_LOG: 'true' }],
  ])('%s prints nothing', (_case, env) => {
    logEachLevel(env);
    expect(printed.debug).not.toHaveBeenCalled();
    expect(printed.warn).not.toHaveBeenCalled();
    expect(printed.error).not.toHaveBeenCalled();
  });

  it('the logger of this build (a test build) prints through the console', () => {
    // This logger takes no environment argument, so the case shows what the running build itself
    // decides.
    appLog('RecentViewStore').debug('add error', 'store full');
    expect(printed.debug).toHaveBeenCalledWith('[RecentViewStore] add error: store full\n');
  });
});
