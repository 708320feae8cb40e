import type { RefreshControlProps } from 'react-native';

// Kept apart from the component, whose name every platform's variant shares: a variant that
// imported the type from './ListRefreshControl' would resolve to itself.
export type ListRefreshControlProps = RefreshControlProps & {
  /** A load the page's refresh starts is under way; the web's button waits for it to end. */
  busy?: boolean;
};
