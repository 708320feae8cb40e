import { i18n } from '../i18n/i18n';
import { tk } from '../i18n/keys';
import { keptAnswers } from '../services/keptAnswers';
import { onReconnect } from '../services/platform/reconnect';
import { openToast1 } from '../utils/toast';
import { ChangeNotifier } from './ChangeNotifier';

/** A load whose screen shows an answer kept on the device, and how to load it afresh. */
interface KeptLoad {
  fetchedAt: number;
  refresh: () => Promise<void>;
}

/** Toast when the device has no room for what is kept. */
export const STORAGE_FULL = tk('The phone is full: pages are no longer saved for offline use');

/**
 * The loads whose screens show kept answers because the service could not be reached. The banner
 * shows the oldest one's age; when the connection returns (or on Retry) every one of them is
 * loaded again quietly, the kept answer staying on screen until the new one is in.
 */
export class OfflineViewModel extends ChangeNotifier {
  private readonly loads = new Map<string, KeptLoad>();
  private refreshing: Promise<void> | null = null;

  constructor(
    subscribe: (listener: () => void) => () => void = onReconnect,
    storageFull: (message: string) => void = openToast1,
  ) {
    super();
    subscribe(() => void this.refresh());
    keptAnswers.onStorageFull = () => storageFull(i18n.t(STORAGE_FULL));
  }

  /** The oldest fetch time of the kept answers on screen; null when none is shown. */
  get oldestFetchedAt(): number | null {
    let oldest: number | null = null;
    for (const load of this.loads.values()) {
      if (oldest === null || load.fetchedAt < oldest) oldest = load.fetchedAt;
    }
    return oldest;
  }

  get isRefreshing(): boolean {
    return this.refreshing !== null;
  }

  /** Records what a load ended with: a kept answer (its fetch time) or a fresh one (null). */
  settled(id: string, keptAt: number | null, refresh: () => Promise<void>): void {
    const before = this.oldestFetchedAt;
    if (keptAt === null) this.loads.delete(id);
    else this.loads.set(id, { fetchedAt: keptAt, refresh });
    if (this.oldestFetchedAt !== before) this.notifyListeners();
  }

  /** Loads every load showing a kept answer again; one refresh at a time. */
  refresh(): Promise<void> {
    if (this.refreshing) return this.refreshing;
    const loads = [...this.loads.values()];
    if (loads.length === 0) return Promise.resolve();
    this.refreshing = Promise.all(loads.map((load) => load.refresh())).then(() => {
      this.refreshing = null;
      this.notifyListeners();
    });
    this.notifyListeners();
    return this.refreshing;
  }
}
