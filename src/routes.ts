import { useCallback, useMemo } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';

/** The named routes; each opens its own screen. */
export const ROUTE_NAMES = [
  '/Homepage',
  '/invoicePage',
  'buinsnesspage',
  '/addBusiness',
  '/customerpage',
  '/addCustomer',
  '/productsPage',
  '/addProducts',
  '/addInvoice',
  '/customInvoice',
  '/settingPage',
  '/preview',
  '?AboutPage',
  '/routeName',
] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** Screens pushed with an argument rather than by a route name. */
export const PUSHED_SCREENS = {
  editBusiness: '/editBusiness',
  editCustomer: '/editCustomer',
  editProduct: '/editProduct',
  addCustomProduct: '/addCustomProduct',
} as const;

/**
 * The browser address of a route name. Names that are not paths as they stand
 * ("buinsnesspage", "?AboutPage") get a leading "/" and lose the "?".
 */
export function routePath(name: RouteName): string {
  return `/${name.replace(/^[/?]+/, '')}`;
}

/**
 * The route pattern of a screen's path. Ionic keeps a popped screen of a plain
 * path alive and shows that old instance, with its old input, when the path is
 * opened again (and fails to show it when it was pushed with arguments); a
 * route with a parameter is dropped when popped, so every opening builds a new
 * screen. The optional segment changes no address.
 */
export function screenPattern(path: string): string {
  return `${path}/:instance?`;
}

// Arguments can hold functions (callbacks), which history state cannot keep;
// they live here for the life of the page, keyed from the history entry.
const argsRegistry = new Map<string, unknown>();
let nextKey = 1;

interface RouteState {
  argsKey?: string;
  args?: unknown;
}

/** Opening and closing screens: push a route (with optional arguments), pop back to the screen below. */
export function useNavigator() {
  const router = useIonRouter();
  const navigate = useNavigate();

  const push = useCallback(
    (target: string, args?: unknown) => {
      const path = (ROUTE_NAMES as readonly string[]).includes(target) ? routePath(target as RouteName) : target;
      const state: RouteState = {};
      if (args !== undefined) {
        const key = String(nextKey++);
        argsRegistry.set(key, args);
        state.argsKey = key;
        try {
          // A clone survives a reload; arguments with functions do not.
          state.args = structuredClone(args);
        } catch {
          state.args = undefined;
        }
      }
      navigate(path, { state });
    },
    [navigate],
  );

  const pop = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else navigate('/', { replace: true });
  }, [router, navigate]);

  return useMemo(() => ({ push, pop }), [push, pop]);
}

/** The arguments the current screen was pushed with, or undefined. */
export function useRouteArgs<T>(): T | undefined {
  const location = useLocation();
  const state = (location.state ?? {}) as RouteState;
  if (state.argsKey && argsRegistry.has(state.argsKey)) return argsRegistry.get(state.argsKey) as T;
  return state.args as T | undefined;
}
