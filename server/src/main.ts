import { buildApp } from './app.js';

// The served stand-in compresses like the production front; the in-process servers of the tests do not.
const { app, ctx } = await buildApp({ compress: true });
const { config } = ctx;
await app.listen({ port: config.port, host: config.host });
console.log(
  `Stand-in API at ${config.publicOrigin}/api/v1 (database ${config.dataDir}/${config.databaseFile})`,
);
if (config.seedDemo && config.mode === 'development')
  console.log(`Demo member: ${config.demoEmail} / ${config.demoPassword}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
