import '@testing-library/jest-dom/vitest';
import { beforeAll } from 'vitest';
import { wirePageLinks } from '../src/core/page_links';
import { wireFeatureLinks } from '../src/feature_links';

// The wiring every start does: the entry's feature pages (this imports nothing of the screens) and the
// shell's ports (core's notices to the kit's overlay, the sign-in page). The shell's are wired once the test
// file is loaded, so that they come from the modules as the file's own mocks left them.
wireFeatureLinks();
// Tests open the product page themselves; fetching its code ahead of a tap would only load every file that
// draws a tile with modules it does not use.
wirePageLinks({ prepareProductDetail: () => Promise.resolve() });
beforeAll(async () => {
  const { wireShellPorts } = await import('../src/shell/shell_ports');
  wireShellPorts();
});
