import '@testing-library/jest-dom/vitest';
import { beforeAll } from 'vitest';
import { wireFeatureLinks } from '../src/feature_links';

// The wiring every start does: the entry's feature pages (this imports nothing of the screens) and the
// shell's ports (core's notices to the kit's overlay, the sign-in page). The shell's are wired once the test
// file is loaded, so that they come from the modules as the file's own mocks left them.
wireFeatureLinks();
beforeAll(async () => {
  const { wireShellPorts } = await import('../src/shell/shell_ports');
  wireShellPorts();
});
