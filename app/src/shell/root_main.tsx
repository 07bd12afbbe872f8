import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useTr } from '../core/app_language';
import { appLog } from '../platform/app_log';
import { CommonColor } from '../kit/common_color';
import { KvAppBar } from '../kit/kv_app_bar';
import { fontFamilyCss } from '../kit/kv_text';
import { whenIdleAndStill } from '../kit/idle_task';
import { screenLoadsOpen, whenLoadsPainted } from '../kit/loads_painted';
import { KvKeepAlivePage } from '../kit/navigator/kv_keep_alive_page';
import { usePopGuard } from '../kit/navigator/navigator';
import { AppTheme } from './app_theme';
import { exitCartEditing, reloadCart, useCartCount } from './cart_link';
import { ShellNav, TAB_COUNT } from './shell_nav';
import { ShownTabMemory } from './shown_tab_memory';
import { TabIcon } from '../kit/icons/tab_icons';
import { TabNavigator } from './tab_navigator';
import { TabRoots, type TabRootLoader } from './tab_roots';
import './root_main.css';

const log = appLog('RootMain');

const LABEL_KEYS = ['Bazi', 'Collections', 'Cart', 'Account'];
const UNSELECTED = CommonColor.hintGrey;

/** Stands in for a tab's root page while its code is fetched. */
function TabLoading() {
  return <div style={{ flex: '1 1 auto', background: CommonColor.pageBackground }} />;
}

const lazyPages = new WeakMap<TabRootLoader, ComponentType>();
const loadedPages = new WeakMap<TabRootLoader, ComponentType>();

/**
 * Fetches the code of a tab's root page before the shell is built, so that the shell draws that tab in its
 * first render: a page that suspends first shows its stand-in, and React reveals it only a while later.
 * A failed fetch is left to the shell, which fetches the code again when it builds the tab.
 */
export async function loadTabRoot(index: number): Promise<void> {
  const load = TabRoots.loaders[index];
  if (!load || loadedPages.has(load)) return;
  try {
    loadedPages.set(load, await load());
  } catch (error) {
    log.debug(`tab ${index} code not fetched ahead`, error);
  }
}

/** One lazy component per loader, so that a later shell finds the code already there. */
function lazyPageOf(load: TabRootLoader): ComponentType {
  let page = lazyPages.get(load);
  if (!page) {
    page = lazy(() => load().then((component) => ({ default: component })));
    lazyPages.set(load, page);
  }
  return page;
}

/** The longest the tabs not shown wait for the browser to go idle once the first screen is painted. */
export const HIDDEN_TABS_IDLE_TIMEOUT_MS = 2000;

/**
 * Calls `then` once the loads of the page beside it have settled and been painted (see `whenLoadsPainted`)
 * and the browser has gone idle after that, at the latest `HIDDEN_TABS_IDLE_TIMEOUT_MS` later: the work
 * `then` starts stays out of the first screen's busy time. A page opened by then (a tap on the first
 * screen) is waited for too, its slide and its loads, so that the tabs' work does not fall into them.
 */
function AfterLoadsPainted({ then }: { then: () => void }) {
  useEffect(() => {
    let live = true;
    void (async () => {
      // A page opened meanwhile (a tap on the first screen) has loads of its own: they go first as well.
      for (let round = 0; round < 5; round += 1) {
        await whenLoadsPainted();
        await whenIdleAndStill(HIDDEN_TABS_IDLE_TIMEOUT_MS);
        if (!screenLoadsOpen()) break;
      }
      if (live) then();
    })();
    return () => {
      live = false;
    };
  }, [then]);
  return null;
}

/**
 * The tabs' root pages, as the entry registered them. Each comes in a chunk of its own, fetched when its
 * tab is first built, so that the sign-in pages start without the code of the four tabs. The shown tab's
 * page tells `shown` once its first loads are on the screen; it mounts before `AfterLoadsPainted`, so its
 * loads have started by then.
 */
function tabRoots(shownTab: number, shown: () => void): ReactNode[] {
  return TabRoots.loaders.map((load, i) => {
    const Page = loadedPages.get(load) ?? lazyPageOf(load);
    return (
      <Suspense key={i} fallback={<TabLoading />}>
        <Page />
        {i === shownTab && <AfterLoadsPainted then={shown} />}
      </Suspense>
    );
  });
}

/** Which tabs are built: the shown one at once, every other one in idle time once the first screen is painted. */
function builtTabs(shownTab: number): boolean[] {
  return Array.from({ length: TAB_COUNT }, (_, i) => i === shownTab);
}

/** The same list with tab `index` built too (all of them without an index). */
function withBuilt(built: boolean[], index?: number): boolean[] {
  if (index === undefined ? built.every(Boolean) : built[index]) return built;
  return built.map((b, i) => b || index === undefined || i === index);
}

/** The cart's badge: the count of all cart lines' quantities, shown from 1 on. */
function CartBadge({ children }: { children: ReactNode }) {
  const count = useCartCount();
  return (
    <span className="kv-tab-badge-anchor">
      {children}
      {count >= 1 && (
        <span className="kv-tab-badge" data-testid="cart-badge" style={{ background: CommonColor.red }}>
          {String(count)}
        </span>
      )}
    </span>
  );
}

/** Starts the tab's refresh: the cart reloads for tab 2, then the tab's on-show handler runs. */
function refreshTabOnShow(index: number): void {
  if (index === 2) reloadCart();
  ShellNav.instance.notifyTabShow(index);
}

/**
 * The tab shell: the brand app bar, the four tabs (each a navigator of its own, all built at start and kept
 * alive) and the bottom bar. The shown tab is built at once; the others when the browser is idle after the
 * first screen has been painted (the shown tab's first loads settled and on the display), so that their code
 * and their loads do not hold it up. A tab shown before then is built at once. The device's back key never pops the shell itself: it pops the current tab,
 * and at a tab's root page nothing happens.
 */
export function RootMain({ initialTab = 0 }: { initialTab?: number }) {
  const t = useTr();
  const mounted = useRef(false);
  const shownTab = useRef(initialTab);
  const sync = useRef<() => void>(() => undefined);
  const [currentIndex, setCurrentIndex] = useState(initialTab);

  // The shell attaches while it is first built, before its tabs take their navigator keys.
  const [shell] = useState(() => {
    const me = { name: 'RootMain' };
    ShellNav.instance.currentTab = initialTab;
    ShellNav.instance.attachShell(me, () => sync.current());
    return me;
  });
  // The keys of this shell's tabs, also for a tab built after another shell has attached.
  const [navKeys] = useState(() => ShellNav.instance.navigatorKeys);
  const [built, setBuilt] = useState(() => builtTabs(initialTab));
  const [roots] = useState(() =>
    tabRoots(initialTab, () => {
      if (mounted.current) setBuilt((b) => withBuilt(b));
    }),
  );

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      ShellNav.instance.detachShell(shell);
    };
  }, [shell]);

  const show = (index: number) => {
    shownTab.current = index;
    setBuilt((b) => withBuilt(b, index));
    setCurrentIndex(index);
  };

  // A tab asked for through ShellNav.setTab: refreshed only when it was not the shown one.
  useLayoutEffect(() => {
    sync.current = () => {
      const tab = ShellNav.instance.currentTab;
      if (!mounted.current || tab === shownTab.current) return;
      exitCartEditing();
      show(tab);
      refreshTabOnShow(tab);
    };
  });

  const onTabTap = (index: number) => {
    exitCartEditing();
    if (index === shownTab.current) {
      ShellNav.instance.popToRoot();
    } else {
      ShellNav.instance.currentTab = index;
      show(index);
    }
    refreshTabOnShow(index);
  };

  // kept for the session, so that a reload of the web build opens on this tab again
  useEffect(() => ShownTabMemory.write(currentIndex), [currentIndex]);

  usePopGuard(() => {
    const tab = ShellNav.instance.currentState;
    if (tab?.canPop) tab.maybePop();
  });

  return (
    <div className="kv-root-main" style={{ background: CommonColor.pageBackground }} data-testid="root-main">
      <KvAppBar style="custom" background={CommonColor.pageBackground} />
      <div className="kv-root-main-body">
        {roots.map((page, i) => (
          <KvKeepAlivePage key={i} hidden={i !== currentIndex}>
            {built[i] && <TabNavigator navKey={navKeys[i]} rootPage={page} />}
          </KvKeepAlivePage>
        ))}
      </div>
      <nav className="kv-tab-bar" role="tablist" aria-label="tabs">
        {Array.from({ length: TAB_COUNT }, (_, i) => {
          const selected = i === currentIndex;
          const icon = <TabIcon index={i} selected={selected} />;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`tab-${i}`}
              className="kv-tab-item"
              onClick={() => onTabTap(i)}
              style={{
                color: selected ? AppTheme.primary : UNSELECTED,
                fontFamily: fontFamilyCss(selected ? 'HellixSemiBold' : 'HellixMedium'),
                fontWeight: selected ? 600 : 400,
              }}
            >
              {i === 2 ? <CartBadge>{icon}</CartBadge> : icon}
              <span className="kv-tab-label">{t(LABEL_KEYS[i])}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
