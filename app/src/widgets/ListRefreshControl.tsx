import { RefreshControl } from 'react-native';

import type { ListRefreshControlProps } from './listRefreshControlProps';

/**
 * The refresh of a list, given as the list's `refreshControl`. On a phone it is pulling the list
 * down; the pull indicator follows `refreshing` only, so a page that closes it at once keeps
 * doing so while its loads run.
 */
export function ListRefreshControl({ busy: _busy, ...props }: ListRefreshControlProps) {
  return <RefreshControl {...props} />;
}
