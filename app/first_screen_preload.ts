// Build step: the chunks a start needs are requested together with the entry instead of one after another as
// each import is reached. The chunks every start needs get <link rel="modulepreload"> tags of their own; a small
// inline script, run before the entry, adds the links of the first screen's chunks (the tab shell and home tab
// when an access token is stored, the sign-in page otherwise) and of the Chinese table when the stored region
// speaks Chinese. The names come from the build's bundle, so they stay true to it.

import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** Where Capacitor Preferences keeps the app's values in a browser: its group, then the app's own prefix. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.karvo.';

/** The region codes a stored region is matched against, in option order; the Chinese one is "zh-CN". */
const REGION_CODES = ['en-SG', 'zh-CN', 'en-US'];

export interface PreloadSets {
  /** Chunk (style sheet, font) URLs when an access token is stored (not blank after trimming). */
  readonly signedIn: readonly string[];
  /** Chunk URLs when none is. */
  readonly signedOut: readonly string[];
  /** Chunk URLs of the Chinese table, for a stored region that restores to Chinese. */
  readonly chinese: readonly string[];
}

/**
 * The inline script that picks a set. It reads the stored values as the start will (a missing value reads as
 * "", trimmed); it only adds hints, so a wrong guess or an unreadable store costs a fetch, never a start.
 */
export function preloadHintScript(sets: PreloadSets): string {
  const list = (urls: readonly string[]) => JSON.stringify(urls);
  return [
    '(function(){try{',
    `var p=${JSON.stringify(WEB_STORE_PREFIX)},s=window.localStorage;`,
    "var g=function(k){return (s.getItem(p+k)||'').trim()};",
    `var r=g('region'),l=g('lang'),c=${JSON.stringify(REGION_CODES)};`,
    `var u=g('token')!==''?${list(sets.signedIn)}:${list(sets.signedOut)};`,
    `if(r==='zh-CN'||(c.indexOf(r)<0&&l.indexOf('zh')===0))u=u.concat(${list(sets.chinese)});`,
    // Built in a fragment and added at once: one insertion into the head, not one per link.
    'var f=document.createDocumentFragment();',
    "u.forEach(function(h){var e=document.createElement('link');e.crossOrigin='';",
    "if(/\\.css$/.test(h))e.rel='stylesheet';",
    "else if(/\\.woff2$/.test(h)){e.rel='preload';e.setAttribute('as','font');e.setAttribute('type','font/woff2')}",
    "else e.rel='modulepreload';",
    'e.href=h;f.appendChild(e)});document.head.appendChild(f)',
    '}catch(e){}})();',
  ].join('');
}

/** The chunk holding a source module (a path relative to the app folder). */
export function chunkOf(
  chunks: readonly Rollup.OutputChunk[],
  module: string,
): Rollup.OutputChunk | undefined {
  return chunks.find((chunk) =>
    chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${module}`)),
  );
}

/** The chunks' file names with every chunk they import statically. */
export function staticClosure(bundle: Rollup.OutputBundle, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const item = bundle[fileName];
    if (seen.has(fileName) || !item || item.type !== 'chunk') return;
    seen.add(fileName);
    item.imports.forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * The plugin. `always`: the modules every start loads before its first paint; `signedIn` / `signedOut`: the
 * modules of each first screen; `chinese`: the Chinese table's module. Each counts with its static imports;
 * what the entry already imports statically is left out (the build links those itself).
 */
export function firstScreenPreload(modules: {
  always: readonly string[];
  signedIn: readonly string[];
  signedOut: readonly string[];
  chinese: readonly string[];
  /** The font files (by their source file name) each first screen draws its texts with. */
  fonts: { signedIn: readonly string[]; signedOut: readonly string[] };
}): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const entry = staticClosure(
          bundle,
          chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
        );
        const filesOf = (list: readonly string[], leaveOut: ReadonlySet<string>) => {
          const roots = list.map((module) => {
            const chunk = chunkOf(chunks, module);
            if (!chunk) throw new Error(`modulepreload: ${module} is in no chunk of the build`);
            return chunk.fileName;
          });
          const files = [...staticClosure(bundle, roots)].filter(
            (file) => !entry.has(file) && !leaveOut.has(file),
          );
          // The style sheets those chunks bring: the loader fetches them with the chunk and waits for them.
          const sheets = files.flatMap((file) => {
            const item = bundle[file];
            return item.type === 'chunk' ? [...(item.viteMetadata?.importedCss ?? [])] : [];
          });
          return [...files, ...new Set(sheets)];
        };
        const always = filesOf(modules.always, new Set());
        const alwaysSet = new Set(always);
        const url = (file: string) => `${base}${file}`;
        const fontFiles = (names: readonly string[]) =>
          names.map((name) => {
            const asset = Object.values(bundle).find(
              (item) =>
                item.type === 'asset' && item.originalFileNames.some((file) => file.endsWith(`/${name}`)),
            );
            if (!asset) throw new Error(`modulepreload: the font ${name} is in no asset of the build`);
            return asset.fileName;
          });
        const links: HtmlTagDescriptor[] = always.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: url(file) },
          injectTo: 'head',
        }));
        const script = preloadHintScript({
          signedIn: [...filesOf(modules.signedIn, alwaysSet), ...fontFiles(modules.fonts.signedIn)].map(url),
          signedOut: [...filesOf(modules.signedOut, alwaysSet), ...fontFiles(modules.fonts.signedOut)].map(
            url,
          ),
          chinese: filesOf(modules.chinese, alwaysSet).map(url),
        });
        // Before the entry and its style sheet: an inline script waits for the style sheets above it, and the
        // character set must stay within the head's first bytes.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        if (at < 0) throw new Error('modulepreload: the page has no entry script');
        return { html: `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`, tags: links };
      },
    },
  };
}
