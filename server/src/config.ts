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
}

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
  const mode =
    (['development', 'test', 'production'] as const).find((m) => m === env.SERVER_MODE) ?? 'development';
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
      env.REFRESH_GRACE_SECONDS?.trim() === '0' ? 0 : intSetting(env.REFRESH_GRACE_SECONDS, 10),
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
  };
  return { ...base, ...overrides };
}
