import { LogMe } from '../config/LogMe';
import { tk } from '../i18n/keys';
import type { Yatra } from '../models/yatra_related/Yatra';
import { READ_GROUP, keptAnswers, type KeptAnswers } from '../services/keptAnswers';
import { StorageFullError } from '../services/platform/KeptStoreAdapter';
import { DownloadCancelled } from '../services/platform/SavedPicturesAdapter';
import {
  NotEnoughRoom,
  savedCircuits,
  type DownloadPlan,
  type SavedCircuit,
  type SavedCircuits,
} from '../services/savedCircuits';
import { ChangeNotifier } from './ChangeNotifier';

/** The state of saving one circuit, from measuring it to the end of its download. */
export type Download =
  | { status: 'measuring' }
  | { status: 'ready'; plan: DownloadPlan }
  | { status: 'saving'; doneBytes: number; totalBytes: number }
  | { status: 'failed'; error: string; bytes?: number };

export const DOWNLOAD_FAILED = tk('The circuit could not be downloaded. Please try again.');
export const DISK_FULL = tk(
  'The phone is full: the circuit was not saved. Nothing saved before was lost.',
);
/**
 * The {{size}} slot stays open in the stored error; the failed state carries the bytes needed
 * beside it.
 */
export const NOT_ENOUGH_ROOM = tk(
  'This circuit needs {{size}}, more than the room left for saving',
);

/**
 * Saving circuits for offline use (measure, confirm, download with progress, cancel) and the
 * list of what is saved, for the circuit's page and the settings entry.
 */
export class SavedCircuitsViewModel extends ChangeNotifier {
  private readonly downloads = new Map<number, Download>();
  private readonly running = new Map<number, AbortController>();
  saved: SavedCircuit[] = [];
  /** Bytes of every answer kept, the saved circuits included. */
  keptBytes = 0;
  /** Of those, the bytes of pages read before, kept so that they open without a network. */
  readBytes = 0;

  constructor(
    private readonly _circuits: SavedCircuits = savedCircuits,
    private readonly _kept: KeptAnswers = keptAnswers,
  ) {
    super();
  }

  downloadOf(circuitId: number): Download | null {
    return this.downloads.get(circuitId) ?? null;
  }

  isSaved(circuitId: number): SavedCircuit | null {
    return this.saved.find((circuit) => circuit.id === circuitId) ?? null;
  }

  /** Reads the list of saved circuits and the bytes kept. */
  async refresh(): Promise<void> {
    try {
      this.saved = await this._circuits.list();
      this.keptBytes = await this._kept.usage();
      this.readBytes = await this._kept.usage(READ_GROUP);
    } catch (error) {
      LogMe.e(`saved circuits not listed: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** Measures the download; its size is shown for the visitor to confirm before it starts. */
  async measure(yatra: Yatra): Promise<void> {
    const controller = this.begin(yatra.id, { status: 'measuring' });
    try {
      const plan = await this._circuits.plan(yatra, controller.signal);
      // The size may arrive after cancel or a newer measure; without this check it would bring
      // back a dropped download.
      if (this.running.get(yatra.id) === controller) this.set(yatra.id, { status: 'ready', plan });
    } catch (error) {
      this.fail(yatra.id, controller, error);
    }
  }

  /** Downloads the measured circuit. */
  async start(yatra: Yatra): Promise<void> {
    const download = this.downloadOf(yatra.id);
    // Only a measured circuit can start. A second call during the download finds "saving" and
    // returns, so it does not abort the first.
    if (download?.status !== 'ready') return;
    const { plan } = download;
    const controller = this.begin(yatra.id, {
      status: 'saving',
      doneBytes: 0,
      totalBytes: plan.totalBytes,
    });
    try {
      await this._circuits.save(yatra, plan, controller.signal, (doneBytes, totalBytes) => {
        // Progress reported after a cancel would otherwise put the "saving" entry back.
        if (this.running.get(yatra.id) === controller) {
          this.set(yatra.id, { status: 'saving', doneBytes, totalBytes });
        }
      });
      if (this.running.get(yatra.id) !== controller) return;
      this.running.delete(yatra.id);
      // Removed without telling listeners; refresh does that once the list is read, so the page
      // goes from "saving" to "saved" with no "not saved" in between.
      this.downloads.delete(yatra.id);
      await this.refresh();
    } catch (error) {
      this.fail(yatra.id, controller, error);
    }
  }

  /** Stops measuring or downloading (or drops the size shown); the circuit stays not saved. */
  cancel(circuitId: number): void {
    // The entry is deleted as well as aborted, so when the stopped attempt rejects, fail finds
    // another owner or none and leaves the state alone.
    this.running.get(circuitId)?.abort();
    this.running.delete(circuitId);
    this.downloads.delete(circuitId);
    this.notifyListeners();
  }

  async remove(circuitId: number): Promise<void> {
    // A failed removal rejects to the caller, and the list is then not read again.
    await this._circuits.remove(circuitId);
    await this.refresh();
  }

  async removeAll(): Promise<void> {
    await this._circuits.removeAll();
    await this.refresh();
  }

  /**
   * Makes a new attempt the owner of the circuit, stopping the one before it. The controller is
   * stored before the state is set, so a listener that calls cancel at once reaches the new
   * attempt.
   */
  private begin(circuitId: number, download: Download): AbortController {
    this.running.get(circuitId)?.abort();
    const controller = new AbortController();
    this.running.set(circuitId, controller);
    this.set(circuitId, download);
    return controller;
  }

  private set(circuitId: number, download: Download): void {
    this.downloads.set(circuitId, download);
    this.notifyListeners();
  }

  /**
   * Ends an attempt with an error, but only if it still owns the circuit; an outdated one is
   * ignored without a log entry.
   */
  private fail(circuitId: number, controller: AbortController, error: unknown): void {
    if (this.running.get(circuitId) !== controller) return;
    this.running.delete(circuitId);
    // A cancelled download is no failure to show: the entry goes and the circuit reads as not
    // started.
    if (error instanceof DownloadCancelled) {
      this.downloads.delete(circuitId);
      this.notifyListeners();
      return;
    }
    LogMe.e(`circuit ${circuitId} not saved: ${String(error)}`);
    // The two storage errors get their own text because trying again would not help by itself;
    // anything else gets the general one.
    if (error instanceof NotEnoughRoom) {
      this.set(circuitId, { status: 'failed', error: NOT_ENOUGH_ROOM, bytes: error.neededBytes });
    } else if (error instanceof StorageFullError) {
      this.set(circuitId, { status: 'failed', error: DISK_FULL });
    } else {
      this.set(circuitId, { status: 'failed', error: DOWNLOAD_FAILED });
    }
  }
}
