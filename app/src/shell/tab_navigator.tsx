import { useState, type ReactNode } from 'react';
import { Navigator } from '../kit/navigator/navigator';
import { ShellNav } from './shell_nav';

/**
 * The navigator of one tab: its first page is the tab's root page, and pages pushed inside the tab slide in
 * above it. It takes the tab's navigator key from `ShellNav` when it is built, so a shell that was replaced
 * keeps the keys it was built with while it goes.
 */
export function TabNavigator({ index, rootPage }: { index: number; rootPage: ReactNode }) {
  const [navKey] = useState(() => ShellNav.instance.navigatorKeys[index]);
  return <Navigator navKey={navKey} initialPage={rootPage} className="kv-tab-navigator" />;
}
