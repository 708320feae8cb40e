import {
  getActionFromState,
  type NavigationAction,
  type getStateFromPath,
} from '@react-navigation/native';

import { LogMe } from '../config/LogMe';

/** The screens a link's address leads to, as React Navigation reads them from the path. */
export type LinkState = ReturnType<typeof getStateFromPath>;
type LinkConfig = Parameters<typeof getActionFromState>[1];

/** Where the held link is opened: the stack that shows the dashboard. */
export interface LinkTarget {
  dispatch(action: NavigationAction): void;
  getState(): { routeNames: readonly string[] } | undefined;
}

/** The screens start-up routes to by itself; a link to one of them has nothing to add. */
const START_UP_SCREENS = new Set(['SplashPage', 'AuthenticationPage']);

/**
 * The screens of the pages a visitor shares (their addresses open the installed app, as
 * app/linkedPagePaths.json lists them): a start by a link to one of them opens it without the
 * sign-in screen in front. Any other address starts as the app always starts.
 */
export const SHARED_PAGE_SCREENS = new Set([
  'MainDetailsPage',
  'CategoryDetailsPage',
  'YatraDetailsPage',
  'PhotoGallery',
]);

function screenOf(action: NavigationAction | undefined): string | undefined {
  return (action?.payload as { name?: string } | undefined)?.name;
}

/**
 * Holds a deep link (a "vemaradham://" address or a web address typed, reloaded or followed)
 * until start-up has done its checks: the app always starts at the splash, which may block it
 * with a required update or route to the sign-in screen. The first time the dashboard is shown
 * the held link opens on top of it, so that Back from the linked screen leads into the app.
 * Links that arrive after that open at once.
 */
export class LinkGate {
  private startedUp = false;
  private held: NavigationAction | undefined;

  /** The state to show for a link now: its own once start-up is over, else none (the splash). */
  admit(state: LinkState, config: LinkConfig): LinkState {
    if (this.startedUp || state === undefined) return state;
    const screen = state.routes[state.routes.length - 1]?.name;
    if (screen !== undefined && !START_UP_SCREENS.has(screen)) {
      // A later link replaces an earlier one: the visitor followed the last.
      this.held = getActionFromState(state, config);
    }
    return undefined;
  }

  /** Whether a link to a shared page waits, which start-up opens without the sign-in screen. */
  holdsPage(): boolean {
    const screen = screenOf(this.held);
    return screen !== undefined && SHARED_PAGE_SCREENS.has(screen);
  }

  /** Start-up has reached the dashboard: the held link, if any, opens on `target`. */
  release(target: LinkTarget): void {
    this.startedUp = true;
    const action = this.held;
    this.held = undefined;
    if (action === undefined) return;
    const screen = screenOf(action);
    if (screen === undefined || !target.getState()?.routeNames.includes(screen)) {
      LogMe.i(`no screen for the link to ${String(screen)}`);
      return;
    }
    // A turn later, so that the browser's history records the dashboard first: pushed in the
    // same turn, both would become one history entry and Back would skip the dashboard.
    setTimeout(() => target.dispatch(action), 0);
  }
}

/** The app's one gate: linking.ts admits links, the dashboard's first showing releases them. */
export const linkGate = new LinkGate();
