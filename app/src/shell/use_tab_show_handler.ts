import { useEffect, useRef } from 'react';
import { ShellNav } from './shell_nav';

/**
 * Registers what a tab's root page does when its tab is shown again. The handler runs only while the page is
 * mounted; when the page goes it removes its own handler and never one that a newer page registered since.
 */
export function useTabShowHandler(index: number, onShow: () => void): void {
  const latest = useRef(onShow);
  useEffect(() => {
    latest.current = onShow;
  });
  useEffect(() => {
    let mounted = true;
    const handler = () => {
      if (mounted) latest.current();
    };
    ShellNav.instance.setTabShowHandler(index, handler);
    return () => {
      mounted = false;
      ShellNav.instance.removeTabShowHandler(index, handler);
    };
  }, [index]);
}
