import { buildApp, type BuildOptions } from '../src/app.js';

/** A fresh app over an in-memory database (seeded unless told otherwise). */
export async function testApp(options: BuildOptions = {}) {
  const built = await buildApp({
    logger: false,
    ...options,
    config: { mode: 'test', databaseFile: ':memory:', ...(options.config ?? {}) },
  });
  return built;
}
