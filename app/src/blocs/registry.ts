import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';
import { screenDraws } from './screenViewModels';

type ViewModelClass<T extends ChangeNotifier> = new () => T;

/**
 * The shared view-model instances of the app. Each is created on its first lookup and kept until
 * the app ends (or until reset() in tests).
 */
class ViewModelRegistry {
  private _instances = new Map<ViewModelClass<ChangeNotifier>, ChangeNotifier>();

  get<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
    let instance = this._instances.get(type) as T | undefined;
    if (!instance) {
      instance = new type();
      this._instances.set(type, instance);
    }
    return instance;
  }

  /** Puts a ready-made instance in place (tests hand in view-models over fakes). */
  set<T extends ChangeNotifier>(type: ViewModelClass<T>, instance: T): void {
    this._instances.set(type, instance);
  }

  reset(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}

export const registry = new ViewModelRegistry();

/**
 * Looks the shared instance up and redraws the calling component whenever it notifies. Inside a
 * screen, the screen is noted as one that draws the instance while the component is mounted.
 */
export function useViewModel<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
  const instance = registry.get(type);
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(
    () => (routeKey === undefined ? undefined : screenDraws(routeKey, instance)),
    [routeKey, instance],
  );
  const subscribe = useCallback(
    (onChange: () => void) => {
      instance.addListener(onChange);
      return () => instance.removeListener(onChange);
    },
    [instance],
  );
  useSyncExternalStore(
    subscribe,
    () => instance.version,
    () => instance.version,
  );
  return instance;
}
