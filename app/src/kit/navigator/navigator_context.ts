import { createContext } from 'react';
import type { AppRoute } from './route';
import type { NavigatorState } from './navigator_state';

/** The navigator a component is drawn in. */
export const NavigatorContext = createContext<NavigatorState | null>(null);
/** The route a component is drawn in. */
export const RouteContext = createContext<AppRoute | null>(null);
