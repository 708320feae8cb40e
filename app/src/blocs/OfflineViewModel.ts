import { i18n } from '../i18n/i18n';
import { tk } from '../i18n/keys';
import { keptAnswers } from '../services/keptAnswers';
import { onReconnect } from '../services/platform/reconnect';
import { RestApi } from '../services/RestApi';
import { onServiceAnswer } from '../services/serviceAnswers';
import { openToast1 } from '../utils/toast';
import { ChangeNotifier } from './ChangeNotifier';
import { reportSettledLoads, type SettledLoads } from './loadCycle';
import { registry } from './registry';

/** A load whose screen shows an answer kept on the device, and how to load it afresh. */
interface KeptLoad {
  fetchedAt: number;
  refresh: () => Promise<void>;
  /** The view-model whose state it is. */
  owner: ChangeNotifier;
}

/** How often the service is probed while kept answers are on screen. */
export const PROBE_EVERY_MS = 5000;

/**
 * The signs that the network is back: the device's own announcement, and any answer of the
 * service (a load of another screen, or the probe), since the announcement does not always come.
 */
function networkBack(listener: () => void): () => void {
  const stops = [onReconnect(listener), onServiceAnswer(listener)];
  return () => stops.forEach((stop) => stop());
}

/** Toast when the device has no room for what is kept. */
export const STORAGE_FULL = tk('The phone is full: pages are no longer saved for offline use');

/**
 * The loads whose screens show kept answers because the service could not be reached. The banner
 * shows the oldest one's age; when the connection returns (or on Retry) every one of them is
 * loaded again quietly, the kept answer staying on screen until the new one is in. The return is
 * learnt from the device, from any answer of the service, and from a probe while they are shown.
 */
export class OfflineViewModel extends ChangeNotifier implements SettledLoads {
  private readonly loads = new Map<string, KeptLoad>();
  private refreshing: Promise<void> | null = null;
  private probeTimer: ReturnType<typeof setInterval> | null = null;
  private probing = false;

  constructor(
    subscribe: (listener: () => void) => () => void = networkBack,
    storageFull: (message: string) => void = openToast1,
    private readonly probe: () => Promise<boolean> = () => RestApi.probe(),
  ) {
    super();
    subscribe(() => void this.refresh());
    keptAnswers.onStorageFull = () => storageFull(i18n.t(STORAGE_FULL));
  }

  /** The oldest fetch time of the kept answers shown; null when none is shown. */
  get oldestFetchedAt(): number | null {
    return this.oldestFetchedAtOf();
  }

  /**
   * The oldest fetch time of the kept answers in the states of `owners` (of all when not given):
   * what the screens in front show; null when they show none.
   */
  oldestFetchedAtOf(owners?: ReadonlySet<ChangeNotifier>): number | null {
    let oldest: number | null = null;
    for (const load of this.loads.values()) {
      if (owners && !owners.has(load.owner)) continue;
      if (oldest === null || load.fetchedAt < oldest) oldest = load.fetchedAt;
    }
    return oldest;
  }

  get isRefreshing(): boolean {
    return this.refreshing !== null;
  }

  /**
   * Records what a load of `owner`'s state ended with: a kept answer (its fetch time) or a fresh
   * one (null).
   */
  settled(
    id: string,
    keptAt: number | null,
    refresh: () => Promise<void>,
    owner: ChangeNotifier,
  ): void {
    const before = this.loads.get(id);
    if (keptAt === null) this.loads.delete(id);
    else this.loads.set(id, { fetchedAt: keptAt, refresh, owner });
    this.probeWhileKept();
    // Each screen tells the oldest of its own: any kept answer coming or going may change it.
    if (keptAt === null ? before !== undefined : before?.fetchedAt !== keptAt) {
      this.notifyListeners();
    }
  }

  /**
   * While kept answers are on screen the service is asked now and then whether it answers; its
   * answer refreshes them (through the answer listeners, or here where those are not wired).
   */
  private probeWhileKept(): void {
    if (this.loads.size > 0 && this.probeTimer === null) {
      this.probeTimer = setInterval(() => void this.probeOnce(), PROBE_EVERY_MS);
    } else if (this.loads.size === 0 && this.probeTimer !== null) {
      clearInterval(this.probeTimer);
      this.probeTimer = null;
    }
  }

  override dispose(): void {
    this.loads.clear();
    this.probeWhileKept();
  }

  private async probeOnce(): Promise<void> {
    if (this.probing || this.refreshing) return;
    this.probing = true;
    try {
      if (await this.probe()) await this.refresh();
    } finally {
      this.probing = false;
    }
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

// Every load that ends tells the shared instance, made then when no screen has drawn it yet.
reportSettledLoads(() => registry.get(OfflineViewModel));
