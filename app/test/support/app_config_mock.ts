// The build settings as a test runs the app with them: the settings named are read through the test's own
// getters on every use (a server's address is only known once it listens), the rest stay as built. A test file
// mocks the module with them in one line (vi.mock is hoisted per file, so the factory loads this module itself):
//
//   vi.mock('../../src/core/app_config', async (original) =>
//     (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => standIn.baseUrl }),
//   );

type AppConfigModule = typeof import('../../src/core/app_config');
type Settings = AppConfigModule['AppConfig'];

/** Getters for the settings a test decides; each is asked again on every read. */
export type SettingGetters = { [K in keyof Settings]?: () => Settings[K] };

export async function appConfigWith(
  importOriginal: <T>() => Promise<T>,
  getters: SettingGetters,
): Promise<AppConfigModule> {
  const original = await importOriginal<AppConfigModule>();
  const config = { ...original.AppConfig };
  for (const [key, get] of Object.entries(getters))
    Object.defineProperty(config, key, { get, enumerable: true, configurable: true });
  return { AppConfig: config };
}
