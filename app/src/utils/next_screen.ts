import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';

import type { AppNavigation, ParamsArg, Presentation, RouteName } from '../navigation/routes';
import { LogMe } from '../config/LogMe';
import { overlays } from './overlay';

/** Values handed back by goBack(navigation, value), keyed by the closed route's key. */
const results = new Map<string, unknown>();

/** The stack navigator at or above `navigation` (screens inside tabs or the drawer push there). */
function stackOf(navigation: AppNavigation): AppNavigation {
  let current: AppNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.type === 'stack') return current;
    current = current.getParent();
  }
  return navigation;
}

function withPresentation(params: object | undefined, presentation: Presentation): object {
  return { ...(params ?? {}), presentation };
}

/** A route of the param list whose screen is not registered yet cannot be opened. */
function isRegistered(stack: AppNavigation, name: string): boolean {
  if (stack.getState()?.routeNames.includes(name)) return true;
  LogMe.e(`no screen registered for ${name}`);
  return false;
}

/** Pushes a route and resolves with the value it is closed with once it leaves the stack. */
function pushAndWait(navigation: AppNavigation, name: string, params: object | undefined) {
  const stack = stackOf(navigation);
  if (!isRegistered(stack, name)) return Promise.resolve(undefined);
  const before = new Set(stack.getState()?.routes.map((r) => r.key));
  let pushedKey: string | undefined;
  return new Promise<unknown>((resolve) => {
    const unsubscribe = stack.addListener('state', (event) => {
      const state = (event.data as { state?: NavigationState }).state ?? stack.getState();
      if (!state) return;
      if (pushedKey === undefined) {
        pushedKey = state.routes.find((r) => !before.has(r.key))?.key;
        if (pushedKey === undefined) return;
      }
      if (state.routes.some((r) => r.key === pushedKey)) return;
      unsubscribe();
      const value = results.get(pushedKey);
      results.delete(pushedKey);
      resolve(value);
    });
    stack.dispatch(StackActions.push(name, params));
  });
}

/** Puts a screen on top (the platform's transition); resolves with the value it returns. */
export function nextScreen<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  ...params: ParamsArg<R>
): Promise<unknown> {
  return pushAndWait(navigation, route, params[0]);
}

/** As nextScreen, always with the iOS slide from the right. */
export function nextScreeniOS<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  ...params: ParamsArg<R>
): Promise<unknown> {
  return pushAndWait(navigation, route, withPresentation(params[0], 'ios'));
}

/** Puts a screen on top as a full-screen dialog sliding up. */
export function nextScreenPopup<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  ...params: ParamsArg<R>
): Promise<unknown> {
  return pushAndWait(navigation, route, withPresentation(params[0], 'popup'));
}

/** Replaces the current screen, so back cannot return to it. */
export function nextScreenReplace<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  ...params: ParamsArg<R>
): void {
  const stack = stackOf(navigation);
  if (isRegistered(stack, route)) stack.dispatch(StackActions.replace(route, params[0]));
}

/** Shows the screen alone on the stack: back then leaves the app. */
export function nextScreenCloseOthers<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  ...params: ParamsArg<R>
): void {
  const stack = stackOf(navigation);
  if (!isRegistered(stack, route)) return;
  stack.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: params[0] }] }));
}

/**
 * Closes what is on top: an open dialog or sheet first, else the current screen when one lies
 * below it. On the only screen it does nothing (it never closes the app).
 */
export function goBack(navigation: AppNavigation, result?: unknown): void {
  if (overlays.closeTop()) return;
  const stack = stackOf(navigation);
  if (!stack.canGoBack()) return;
  const state = stack.getState();
  const top = state?.routes[state.index];
  if (top && result !== undefined) results.set(top.key, result);
  stack.dispatch(StackActions.pop());
}
