import { useCallback, useEffect, useMemo, useState } from 'react';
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

/** Values an address carries in its query string; absent ones are left out. */
export type AddressParams = Record<string, string | number | null | undefined>;

/** The address of a screen with what identifies its record: `/editBusiness?id=1&row=2`. */
export function screenAddress(path: string, params: AddressParams = {}): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) if (value != null) query.set(name, String(value));
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

/** The query string of an address of ours, as read back: an integer or null. */
export function intParam(params: URLSearchParams, name: string): number | null {
  const text = params.get(name);
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

// A screen opened for a result resolves its caller's promise through the
// history entry's token. Each entry lives from the push until the screen
// answers or goes, so nothing outlives the exchange; after a reload there is no
// caller, and the screen knows it.
const waitingCallers = new Map<string, (value: unknown) => void>();
let nextToken = 1;

interface RouteState {
  resultToken?: string;
}

/** Opening and closing screens: push a route, pop back to the screen below, or push and await an answer. */
export function useNavigator() {
  const router = useIonRouter();
  const navigate = useNavigate();

  const push = useCallback(
    (target: string, params?: AddressParams) => {
      const path = (ROUTE_NAMES as readonly string[]).includes(target) ? routePath(target as RouteName) : target;
      navigate(screenAddress(path, params));
    },
    [navigate],
  );

  const pushForResult = useCallback(
    <T>(path: string): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const token = String(nextToken++);
        waitingCallers.set(token, resolve as (value: unknown) => void);
        navigate(path, { state: { resultToken: token } satisfies RouteState });
      }),
    [navigate],
  );

  const pop = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else navigate('/', { replace: true });
  }, [router, navigate]);

  // Through Ionic's router, so the screen put in place gets its enter events (a list loads on them).
  const replace = useCallback((path: string) => router.push(path, 'root', 'replace'), [router]);

  return useMemo(() => ({ push, pushForResult, pop, replace }), [push, pushForResult, pop, replace]);
}

/**
 * The query string the current screen was opened with, read once on arrival:
 * a screen below keeps its own while others are pushed over it.
 */
export function useScreenParams(): URLSearchParams {
  const location = useLocation();
  const [params] = useState(() => new URLSearchParams(location.search));
  return params;
}

/**
 * The answer channel of a screen opened with `pushForResult`. `caller` is false
 * when nobody waits (the page was reloaded, or the address was opened directly).
 * Leaving without an answer resolves the caller with undefined.
 */
export function useScreenResult<T>(): { caller: boolean; answer: (value: T) => void } {
  const location = useLocation();
  const [token] = useState(() => (location.state as RouteState | null)?.resultToken);
  const [caller] = useState(() => token !== undefined && waitingCallers.has(token));
  useEffect(
    () => () => {
      if (token === undefined) return;
      waitingCallers.get(token)?.(undefined);
      waitingCallers.delete(token);
    },
    [token],
  );
  const answer = useCallback(
    (value: T) => {
      if (token === undefined) return;
      waitingCallers.get(token)?.(value);
      waitingCallers.delete(token);
    },
    [token],
  );
  return { caller, answer };
}
