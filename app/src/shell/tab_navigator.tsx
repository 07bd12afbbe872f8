import type { ReactNode } from 'react';
import { Navigator } from '../kit/navigator/navigator';
import type { NavigatorKey } from '../kit/navigator/navigator_key';

/**
 * The navigator of one tab: its first page is the tab's root page, and pages pushed inside the tab slide in
 * above it. Its key is the one `ShellNav` gave the tab when the shell attached (the shell hands it over), so
 * a shell that was replaced keeps the keys it was built with while it goes, also for a tab it builds late.
 */
export function TabNavigator({ navKey, rootPage }: { navKey: NavigatorKey; rootPage: ReactNode }) {
  return <Navigator navKey={navKey} initialPage={rootPage} className="kv-tab-navigator" />;
}
