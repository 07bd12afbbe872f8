// Dead files, exports and dependencies: `npm test` runs this in its lint step.
import type { KnipConfig } from 'knip';

// The kit's font sheet names its font files by package path inside url(); count those as imports.
const cssUrls = (text: string): string =>
  [...text.matchAll(/url\(['"]?((?:@[\w.-]+\/)?[\w.-]+\/[^'")]+)['"]?\)/g)]
    .filter((match) => !match[1].startsWith('.'))
    .map((match) => `import '${match[1]}';`)
    .join('\n');

const config: KnipConfig = {
  compilers: { css: cssUrls },
  workspaces: {
    '.': {
      entry: ['scripts/*.mjs'],
      project: ['scripts/**/*.{mjs,css}'],
    },
    app: {
      entry: ['src/main.tsx', 'first_screen_preload.ts', 'e2e/**/*.ts', 'test/**/*.{ts,tsx}'],
      project: ['src/**/*.{ts,tsx,css}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts', '*.ts'],
    },
    server: {
      entry: ['test/**/*.ts'],
      project: ['src/**/*.{ts,css}', 'test/**/*.ts'],
    },
  },
};

export default config;
