export { AppRoute, type RouteKind, type RouteOptions, type PageTransition } from './route';
export { NavigatorState, type RouteEntry, type RoutePhase } from './navigator_state';
export { NavigatorKey, appNavigatorKey } from './navigator_key';
export {
  Navigator,
  useNavigator,
  useMaybeNavigator,
  useRoute,
  usePopGuard,
  useTransitionDone,
  type NavigatorProps,
} from './navigator';
export { EDGE_WIDTH, FLING_VELOCITY, POP_DISTANCE } from './route_gestures';
export { KvKeepAlivePage } from './kv_keep_alive_page';
export { ShellLink, type ShellHandle } from './shell_link';
export { BackKey } from './back_key';
export { SlidePanel, SLIDE_PANEL_DURATION, type SlidePanelProps } from './slide_panel';
