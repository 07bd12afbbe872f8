import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { wirePageLinks } from '../src/core/page_links';
import { wireFeatureLinks } from '../src/feature_links';

// The wiring every start does: the entry's feature pages (this imports nothing of the screens) and the
// shell's ports (core's notices to the kit's overlay, the sign-in page). The shell's are wired once the test
// file is loaded, so that they come from the modules as the file's own mocks left them.
wireFeatureLinks();
// jsdom has no canvas: a context is not to be had, as in a browser without one (jsdom would answer null
// too, with a "not implemented" error on the console each time). A test that needs one stubs it.
if (typeof HTMLCanvasElement !== 'undefined') HTMLCanvasElement.prototype.getContext = () => null;
// findBy and waitFor end as soon as their condition holds; the limit only says when to give up. Answers of
// the in-process server can take seconds on a loaded machine, so the limit is not one second.
configure({ asyncUtilTimeout: 15_000 });
// Tests open the product page themselves; fetching its code ahead of a tap would only load every file that
// draws a tile with modules it does not use.
wirePageLinks({ prepareProductDetail: () => Promise.resolve() });
beforeAll(async () => {
  // Tests set a locale directly, as the translation facility would once its table is at hand: every table is
  // loaded first (a test that restarts the modules begins again with English only).
  const { loadTablesFor } = await import('../src/core/lang/locale_tables');
  await loadTablesFor({ languageCode: 'zh', countryCode: 'CN' });
  const { wireShellPorts } = await import('../src/shell/shell_ports');
  wireShellPorts();
});
