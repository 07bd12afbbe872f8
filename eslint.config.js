import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The app's layers, lowest first. A file imports only from its own layer and the layers before it;
// the entry (app/src/main.tsx and the feature wiring beside it) wires them all. Features may open another feature's page only through a
// lazy link: a dynamic import() inside the function that opens it.
const src = 'app/src';
const entry = [`${src}/main.tsx`, `${src}/feature_links.tsx`];
const layers = ['platform', 'core', 'kit', 'shell'];
const features = ['destiny', 'catalogue', 'cart', 'account'];
const above = (layer) => {
  const order = [...layers, 'features'];
  const rest = order.slice(order.indexOf(layer) + 1).flatMap((l) => (l === 'features' ? features : [l]));
  return [...rest.map((l) => `${src}/${l}`), ...entry];
};
const layerZones = layers.map((layer) => ({
  target: `${src}/${layer}`,
  from: above(layer),
  message: `the ${layer} layer imports only the layers below it (platform, core, kit, shell in that order)`,
}));
const featureZones = features.map((feature) => ({
  target: `${src}/${feature}`,
  from: entry,
  message: 'features do not import the entry',
}));
const otherFeature = (feature) => ({
  files: [`${src}/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./)+(${features.filter((f) => f !== feature).join('|')})/`,
            message:
              "open another feature's page through a lazy link (await import() inside the function that opens it)",
          },
        ],
      },
    ],
  },
});

// The server's levels, lowest first. Each folder of a level imports only its own folder and the levels before it.
const server = 'server/src';
const serverBase = ['config.ts', 'context.ts', 'domain.ts', 'lang.ts', 'db', 'http'];
const serverLevels = [
  serverBase,
  ['site', 'members'],
  ['bazi', 'processor'],
  ['catalogue'],
  ['shop'],
  ['dev'],
];
const serverTop = ['app.ts', 'main.ts'];
const serverZones = serverLevels.flatMap((level, i) => {
  const higher = [...serverLevels.slice(i + 1).flat(), ...serverTop];
  return level.map((part) => ({
    target: `${server}/${part}`,
    from: [...higher, ...(i === 0 ? [] : level.filter((p) => p !== part))].map((p) => `${server}/${p}`),
    message:
      i === 0
        ? 'the base (root files, db/, http/) imports no domain'
        : `${part}/ imports only the base${i > 1 ? ` and ${serverLevels.slice(1, i).flat().join(', ')}` : ''}`,
  }));
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'app/android/**',
      'server/data/**',
      '**/test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [`${src}/**/*.{ts,tsx}`],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json', '.css'] })],
    },
    rules: {
      // Lazy links (dynamic import()) are how pages open each other; they do not make a circle.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
    },
  },
  ...features.map(otherFeature),
  {
    // The app prints through its one logger (tagged lines, silent in a production build unless asked).
    files: [`${src}/**/*.{ts,tsx}`],
    ignores: [`${src}/platform/app_log.ts`],
    rules: { 'no-console': 'error' },
  },
  {
    // The server's folders, lowest first: the base (root files, db/, http/), then the domains, each above the ones it
    // uses. A file imports only from its own folder and the levels below it; app.ts and main.ts wire them all.
    files: [`${server}/**/*.ts`],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.js', '.json'],
          extensionAlias: { '.js': ['.ts', '.js'] },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: serverZones }],
    },
  },
  {
    // The server logs through fastify's logger; only the start lines in main.ts print.
    files: [`${server}/**/*.ts`],
    ignores: [`${server}/main.ts`],
    rules: { 'no-console': 'error' },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
