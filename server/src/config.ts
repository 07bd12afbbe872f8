import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServerMode = 'development' | 'test' | 'production';

export interface ServerConfig {
  mode: ServerMode;
  host: string;
  port: number;
  /** Folder holding the SQLite file and uploads. */
  dataDir: string;
  /** File name of the database inside dataDir; ':memory:' keeps it in memory (tests). */
  databaseFile: string;
  /** Public origin of this server, used to build absolute image and upload URLs. */
  publicOrigin: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /**
   * For how long a refresh token just spent answers the same new pair again instead of ending the session
   * (two tabs, or a lost answer, sending it twice); 0 turns the window off.
   */
  refreshGraceSeconds: number;
  /** How long an e-mailed password-reset code stays valid. */
  verificationCodeTtlMinutes: number;
  /** Origins allowed by CORS. */
  allowedOrigins: string[];
  demoEmail: string;
  demoPassword: string;
  /** Seed the demo catalogue and the demo member on first start. */
  seedDemo: boolean;
  /** The log's level ("info" logs every request, "warn" only what went wrong); unset: by the mode. */
  logLevel: LogLevel | undefined;
  /**
   * Sign-in attempts allowed in one window per (account, client address), per account (e-mail address) over
   * every address, and per client address over every account.
   */
  signInLimitPerAccountAndClient: number;
  signInLimitPerAccount: number;
  signInLimitPerClient: number;
  signInLimitWindowMinutes: number;
  /** Registrations allowed per client address in one window. */
  registerLimitPerClient: number;
  registerLimitWindowMinutes: number;
  /** Photo uploads allowed per member and per client address in one window. */
  uploadLimitPerMember: number;
  uploadLimitPerClient: number;
  uploadLimitWindowMinutes: number;
  /** Bytes of uploads not attached to a review that one member may hold; 0 turns the cap off. */
  maxUnattachedUploadBytes: number;
  /** Uploads not attached to a review are deleted once this old, checked at start and then every interval. */
  unattachedUploadMaxAgeHours: number;
  uploadCleanupIntervalMinutes: number;
  /** First drawings of raster pictures run at once at most, and wait in the queue at most, beyond those running. */
  pictureDrawingLimit: number;
  pictureDrawingQueue: number;
  /** A request whose body has not arrived whole in this time is ended (408). */
  requestTimeoutSeconds: number;
  /** A connection that sends nothing for this long is closed. */
  connectionTimeoutSeconds: number;
  /**
   * Password-reset codes sent in one window per (e-mail address, client address), per e-mail address over every
   * client address, and per client address over every e-mail address.
   */
  resetSendLimitPerAddressAndClient: number;
  resetSendLimitPerAddress: number;
  resetSendLimitPerClient: number;
  /** Reset-code checks in one window, over all the address's codes: per (e-mail, client address) and per e-mail. */
  resetGuessLimitPerAddressAndClient: number;
  resetGuessLimitPerAddress: number;
  resetLimitWindowMinutes: number;
  /** Most records one member may keep; far above real use, they keep one member from stalling the server. */
  maxBaziProfiles: number;
  maxBaziGroups: number;
  maxAddresses: number;
  maxCartLines: number;
  /** Which catalogue a new database is seeded with: the demo's, or the demo's with generated products (benchmarks). */
  catalogue: CatalogueSize;
}

export type CatalogueSize = 'demo' | 'large';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogLevel = (typeof LOG_LEVELS)[number];

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function intSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const port = intSetting(env.API_PORT, 8787);
  const appPort = intSetting(env.APP_PORT, 5173);
  // The mode given by the caller (the tests' in-process servers) sets the limits' defaults as the variable would.
  const mode =
    overrides.mode ??
    (['development', 'test', 'production'] as const).find((m) => m === env.SERVER_MODE) ??
    'development';
  // Test mode (the journeys and unit tests) sets the request limits far above any run; tests of the limits
  // set them low themselves.
  const limit = (value: string | undefined, fallback: number) =>
    intSetting(value, mode === 'test' ? 100_000 : fallback);
  // A cap of held bytes is off in test mode, and off wherever it is set to 0.
  const byteCap = (value: string | undefined, fallbackMb: number) =>
    value?.trim() === '0' ? 0 : intSetting(value, mode === 'test' ? 0 : fallbackMb * 1024 * 1024);
  const base: ServerConfig = {
    mode,
    host: env.API_HOST ?? 'localhost',
    port,
    dataDir: path.resolve(env.DATA_DIR ?? path.join(serverRoot, 'data')),
    databaseFile: env.DATABASE_FILE ?? 'karvo.sqlite',
    publicOrigin: env.PUBLIC_ORIGIN ?? `http://localhost:${port}`,
    accessTokenTtlSeconds: intSetting(env.ACCESS_TOKEN_TTL_SECONDS, 15 * 60),
    refreshTokenTtlSeconds: intSetting(env.REFRESH_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    refreshGraceSeconds:
      env.REFRESH_GRACE_SECONDS?.trim() === '0' ? 0 : intSetting(env.REFRESH_GRACE_SECONDS, 60),
    verificationCodeTtlMinutes: intSetting(env.VERIFICATION_CODE_TTL_MINUTES, 10),
    allowedOrigins: (
      env.ALLOWED_ORIGINS ??
      [
        `http://localhost:${appPort}`,
        `http://127.0.0.1:${appPort}`,
        'http://localhost:4173',
        'http://localhost:4187',
        'capacitor://localhost',
        'https://localhost',
        'http://localhost',
      ].join(',')
    )
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    demoEmail: env.DEMO_EMAIL ?? 'demo@example.com',
    demoPassword: env.DEMO_PASSWORD ?? 'demo-pass-2026',
    seedDemo: env.SEED_DEMO !== '0',
    logLevel: LOG_LEVELS.find((l) => l === env.LOG_LEVEL?.trim().toLowerCase()),
    signInLimitPerAccountAndClient: limit(env.SIGN_IN_LIMIT_PER_ACCOUNT_AND_CLIENT, 10),
    signInLimitPerAccount: limit(env.SIGN_IN_LIMIT_PER_ACCOUNT, 100),
    signInLimitPerClient: limit(env.SIGN_IN_LIMIT_PER_CLIENT, 100),
    signInLimitWindowMinutes: intSetting(env.SIGN_IN_LIMIT_WINDOW_MINUTES, 15),
    registerLimitPerClient: limit(env.REGISTER_LIMIT_PER_CLIENT, 20),
    registerLimitWindowMinutes: intSetting(env.REGISTER_LIMIT_WINDOW_MINUTES, 60),
    uploadLimitPerMember: limit(env.UPLOAD_LIMIT_PER_MEMBER, 30),
    uploadLimitPerClient: limit(env.UPLOAD_LIMIT_PER_CLIENT, 30),
    uploadLimitWindowMinutes: intSetting(env.UPLOAD_LIMIT_WINDOW_MINUTES, 60),
    // Nine photos at the 10 MB maximum fit, with room to replace a few.
    maxUnattachedUploadBytes: byteCap(env.MAX_UNATTACHED_UPLOAD_BYTES, 100),
    unattachedUploadMaxAgeHours: intSetting(env.UNATTACHED_UPLOAD_MAX_AGE_HOURS, 24),
    uploadCleanupIntervalMinutes: intSetting(env.UPLOAD_CLEANUP_INTERVAL_MINUTES, 60),
    // Drawings and file reads share Node's pool of four worker threads: two drawings at once leave the other
    // two to the reads of kept pictures and uploads. A product page asks for a few dozen pictures at once.
    pictureDrawingLimit: intSetting(env.PICTURE_DRAWING_LIMIT, 2),
    pictureDrawingQueue: limit(env.PICTURE_DRAWING_QUEUE, 200),
    // The app gives up on a request after 15 s, so a body still arriving after 30 s has no one waiting.
    requestTimeoutSeconds: intSetting(env.REQUEST_TIMEOUT_SECONDS, 30),
    // Above the 72 s after which an idle kept-alive connection is closed anyway.
    connectionTimeoutSeconds: intSetting(env.CONNECTION_TIMEOUT_SECONDS, 80),
    // The counts per e-mail address are wider than one client address may reach alone.
    resetSendLimitPerAddressAndClient: limit(env.RESET_SEND_LIMIT_PER_ADDRESS_AND_CLIENT, 5),
    resetSendLimitPerAddress: limit(env.RESET_SEND_LIMIT_PER_ADDRESS, 20),
    resetSendLimitPerClient: limit(env.RESET_SEND_LIMIT_PER_CLIENT, 20),
    resetGuessLimitPerAddressAndClient: limit(env.RESET_GUESS_LIMIT_PER_ADDRESS_AND_CLIENT, 10),
    resetGuessLimitPerAddress: limit(env.RESET_GUESS_LIMIT_PER_ADDRESS, 50),
    resetLimitWindowMinutes: intSetting(env.RESET_LIMIT_WINDOW_MINUTES, 60),
    maxBaziProfiles: intSetting(env.MAX_BAZI_PROFILES, 200),
    maxBaziGroups: intSetting(env.MAX_BAZI_GROUPS, 50),
    maxAddresses: intSetting(env.MAX_ADDRESSES, 50),
    maxCartLines: intSetting(env.MAX_CART_LINES, 100),
    catalogue: env.CATALOGUE === 'large' ? 'large' : 'demo',
  };
  return { ...base, ...overrides };
}
