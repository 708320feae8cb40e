import type { ChangeNotifier } from './ChangeNotifier';

/**
 * The shared view-models each screen draws, by the key of the screen's route, as useViewModel
 * registers them while the screen's components are mounted. It tells what a screen shows, so
 * that something about a view-model's state (answers kept on the device) is told only over the
 * screens that draw it.
 */
const byScreen = new Map<string, Map<ChangeNotifier, number>>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version++;
  listeners.forEach((listener) => listener());
}

/** A component of screen `routeKey` draws `viewModel`; the answer ends that. */
export function screenDraws(routeKey: string, viewModel: ChangeNotifier): () => void {
  let drawn = byScreen.get(routeKey);
  if (!drawn) byScreen.set(routeKey, (drawn = new Map()));
  const count = drawn.get(viewModel) ?? 0;
  drawn.set(viewModel, count + 1);
  if (count === 0) changed();
  return () => {
    const left = (drawn.get(viewModel) ?? 1) - 1;
    if (left > 0) {
      drawn.set(viewModel, left);
      return;
    }
    drawn.delete(viewModel);
    if (drawn.size === 0) byScreen.delete(routeKey);
    changed();
  };
}

/** Every view-model that one of the screens of `routeKeys` draws. */
export function drawnBy(routeKeys: readonly string[]): Set<ChangeNotifier> {
  const drawn = new Set<ChangeNotifier>();
  for (const key of routeKeys) byScreen.get(key)?.forEach((_count, vm) => drawn.add(vm));
  return drawn;
}

export function subscribeScreenViewModels(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Grows with every change, for useSyncExternalStore. */
export function screenViewModelsVersion(): number {
  return version;
}
