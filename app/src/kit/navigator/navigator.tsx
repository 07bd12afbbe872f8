import {
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AppRoute, RouteOptions } from './route';
import { NavigatorState } from './navigator_state';
import type { NavigatorKey } from './navigator_key';
import { NavigatorContext, RouteContext } from './navigator_context';
import { RouteView, coveredBelow } from './route_view';
import './navigator.css';

/** The navigator nearest to the calling component. Throws outside every navigator. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator called outside a Navigator');
  return nav;
}

/** The nearest navigator, or null outside every navigator. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route the calling component is drawn in, or null outside every route. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

const noSubscribe = () => () => undefined;

/**
 * False while the calling component's route is still coming in, true from the moment its entrance animation
 * has ended (also when it had none: a page without a transition, reduced motion) and ever after. Outside
 * every route it is true. Pages draw what lies below the fold once it is true, so the slide stays smooth.
 */
export function useTransitionDone(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const settled = () => !nav || !route || nav.hasSettled(route);
  return useSyncExternalStore(nav?.subscribe ?? noSubscribe, settled, settled);
}

/**
 * While mounted (and enabled), the back key does not pop the calling component's route: `onRefused` runs
 * instead. The edge swipe is off for that route too.
 */
export function usePopGuard(onRefused: () => void, enabled = true): void {
  const route = useRoute();
  const latest = useRef(onRefused);
  useLayoutEffect(() => {
    latest.current = onRefused;
  });
  useLayoutEffect(() => {
    if (!route || !enabled) return;
    const guard = () => latest.current();
    route.popGuard = guard;
    return () => {
      if (route.popGuard === guard) route.popGuard = null;
    };
  }, [route, enabled]);
}

export interface NavigatorProps {
  /** The first route's page (drawn without an entrance animation). */
  initialPage?: ReactNode;
  initialOptions?: RouteOptions;
  /** Registers this navigator's state on the key while mounted. */
  navKey?: NavigatorKey;
  /** A state made by the caller (then `initialPage` is ignored). */
  state?: NavigatorState;
  className?: string;
  style?: CSSProperties;
}

/** Draws a stack of routes bottom to top; covered routes stay mounted. */
export function Navigator({ initialPage, initialOptions, navKey, state, className, style }: NavigatorProps) {
  const [nav] = useState(() => state ?? new NavigatorState(initialPage, initialOptions));
  const entries = useSyncExternalStore(nav.subscribe, nav.getEntries, nav.getEntries);
  const elements = useRef(new Map<AppRoute, HTMLElement>());

  useLayoutEffect(() => {
    if (!navKey) return;
    navKey.attach(nav);
    return () => navKey.detach(nav);
  }, [navKey, nav]);

  /** The element of the nearest page drawn beneath the route (the one that moves under a slide). */
  const pageBelow = useCallback(
    (route: AppRoute): HTMLElement | null => {
      const list = nav.getEntries();
      const at = list.findIndex((e) => e.route === route);
      for (let i = at - 1; i >= 0; i--) {
        const e = list[i];
        if (e.phase === 'exit' || e.phase === 'gone') continue;
        if (e.route.kind === 'page') return elements.current.get(e.route) ?? null;
      }
      return null;
    },
    [nav],
  );

  const register = useCallback((route: AppRoute, el: HTMLElement | null) => {
    if (el) elements.current.set(route, el);
    else elements.current.delete(route);
  }, []);

  const live = nav.routes;
  const top = nav.top;
  const hiddenFrom = coveredBelow(entries, top, nav.dragging);

  return (
    <NavigatorContext.Provider value={nav}>
      <div
        className={['kv-navigator', className].filter(Boolean).join(' ')}
        style={style}
        data-testid="kv-navigator"
      >
        {entries.map((entry, i) => (
          <RouteView
            key={entry.route.id}
            nav={nav}
            entry={entry}
            index={live.indexOf(entry.route)}
            isTop={entry.route === top}
            hidden={i < hiddenFrom}
            register={register}
            pageBelow={pageBelow}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
