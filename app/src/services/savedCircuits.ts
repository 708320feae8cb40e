import { LogMe } from '../config/LogMe';
import type { Yatra } from '../models/yatra_related/Yatra';
import { asObject } from '../models/json';
import { READ_GROUP, byteLength, keptAnswers, keptKey, type KeptAnswers } from './keptAnswers';
import { StorageFullError } from './platform/KeptStoreAdapter';
import {
  DownloadCancelled,
  stopIfAborted,
  type SavedPictures,
} from './platform/SavedPicturesAdapter';
import { savedPictures } from './platform/savedPictures';
import { RestApi } from './RestApi';

/** A circuit saved for offline use, as the list of what is saved shows it. */
export interface SavedCircuit {
  id: number;
  names: { en: string; hi: string; ta: string; te: string };
  /** Bytes it takes: its answer and its pictures. */
  bytes: number;
  savedAt: number;
  pictures: string[];
}

/** What saving a circuit will download, measured before it starts. */
export interface DownloadPlan {
  circuitId: number;
  key: string;
  body: unknown;
  pictures: string[];
  totalBytes: number;
}

/** The circuit and its pictures need more room than the limit on what is kept leaves. */
export class NotEnoughRoom extends Error {
  constructor(readonly neededBytes: number) {
    super(`${neededBytes} bytes needed`);
    this.name = 'NotEnoughRoom';
  }
}

const groupOf = (circuitId: number) => `circuit:${circuitId}`;
const MARKER_PREFIX = 'saved:circuit:';
const markerKey = (circuitId: number) => `${MARKER_PREFIX}${circuitId}`;

function readSaved(json: Record<string, unknown>): SavedCircuit {
  const names = asObject(json.names, 'names');
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const number = (value: unknown) => (typeof value === 'number' && value >= 0 ? value : 0);
  return {
    id: number(json.id),
    names: { en: text(names.en), hi: text(names.hi), ta: text(names.ta), te: text(names.te) },
    bytes: number(json.bytes),
    savedAt: number(json.savedAt),
    pictures: Array.isArray(json.pictures)
      ? json.pictures.filter((url): url is string => typeof url === 'string')
      : [],
  };
}

/**
 * Circuits saved for offline use: the circuit's answer (its attractions with their descriptions
 * in every language) kept in a group that leaves last, and the pictures the screens show. A
 * circuit counts as saved only once its marker is written, last of all: a download cut short,
 * cancelled or stopped by a full disk leaves it not saved, and the next try starts over.
 */
export class SavedCircuits {
  constructor(
    private readonly kept: KeptAnswers = keptAnswers,
    private readonly pictures: SavedPictures = savedPictures,
    private readonly fetchAnswer: (path: string) => Promise<unknown> = (path) => RestApi._get(path),
  ) {}

  /** Fetches the circuit's answer and asks the size of every picture. */
  async plan(yatra: Yatra, signal: AbortSignal): Promise<DownloadPlan> {
    const path = RestApi.templesOfYatraPath(yatra.id);
    const body = await this.fetchAnswer(path);
    stopIfAborted(signal);
    const attractions = [...RestApi.readTemplesOfYatra(body).values()].flat();
    const pictures = [
      ...new Set(
        [...yatra.images, ...attractions.flatMap((attraction) => attraction.images)]
          .map((image) => image.filePath)
          .filter((url) => url !== ''),
      ),
    ];
    let totalBytes = byteLength(JSON.stringify(body));
    for (const url of pictures) totalBytes += await this.pictures.sizeOf(url, signal);
    return { circuitId: yatra.id, key: keptKey('GET', path) as string, body, pictures, totalBytes };
  }

  /**
   * Downloads the plan's pictures, then keeps the answer and the marker. Fails with
   * NotEnoughRoom before downloading anything, StorageFullError when the device runs out of
   * room, DownloadCancelled when `signal` is aborted; after a failure nothing kept before is lost.
   */
  async save(
    yatra: Yatra,
    plan: DownloadPlan,
    signal: AbortSignal,
    onProgress: (doneBytes: number, totalBytes: number) => void,
  ): Promise<SavedCircuit> {
    const group = groupOf(yatra.id);
    const otherSaved = (await this.kept.usage()) - (await this.kept.usage(READ_GROUP));
    const mine = await this.kept.usage(group);
    if (otherSaved - mine + plan.totalBytes > this.kept.limitBytes) {
      throw new NotEnoughRoom(plan.totalBytes);
    }
    const pictureBytes = await this.downloadPictures(plan, signal, onProgress);
    const saved: SavedCircuit = {
      id: yatra.id,
      names: { en: yatra.enName, hi: yatra.hiName, ta: yatra.taName, te: yatra.teName },
      bytes: byteLength(JSON.stringify(plan.body)) + pictureBytes,
      savedAt: Date.now(),
      pictures: plan.pictures,
    };
    if (!(await this.kept.keep(plan.key, plan.body, group))) throw this.keepFailure();
    if (!(await this.kept.keep(markerKey(yatra.id), saved, group, pictureBytes))) {
      // Back among the answers read, so that the circuit is not half saved.
      await this.kept.keep(plan.key, plan.body, READ_GROUP);
      throw this.keepFailure();
    }
    onProgress(plan.totalBytes, plan.totalBytes);
    return saved;
  }

  private keepFailure(): Error {
    return this.kept.isStorageFull
      ? new StorageFullError('no room for the circuit')
      : new Error('the circuit could not be kept');
  }

  private async downloadPictures(
    plan: DownloadPlan,
    signal: AbortSignal,
    onProgress: (doneBytes: number, totalBytes: number) => void,
  ): Promise<number> {
    const answerBytes = byteLength(JSON.stringify(plan.body));
    let pictureBytes = 0;
    onProgress(answerBytes, plan.totalBytes);
    try {
      for (const url of plan.pictures) {
        stopIfAborted(signal);
        pictureBytes += await this.pictures.save(url, signal);
        onProgress(Math.min(answerBytes + pictureBytes, plan.totalBytes), plan.totalBytes);
      }
    } catch (error) {
      await this.dropUnshared(plan.circuitId, plan.pictures);
      throw signal.aborted ? new DownloadCancelled() : error;
    }
    return pictureBytes;
  }

  /** Every circuit saved, newest first; a marker that cannot be read is dropped. */
  async list(): Promise<SavedCircuit[]> {
    const circuits: SavedCircuit[] = [];
    for (const entry of await this.kept.list()) {
      if (!entry.key.startsWith(MARKER_PREFIX)) continue;
      const answer = await this.kept.read(entry.key);
      try {
        if (answer) circuits.push(readSaved(asObject(answer.body, 'saved circuit')));
      } catch (error) {
        LogMe.e(`saved circuit ${entry.key} unreadable: ${String(error)}`);
        await this.kept.dropGroup(entry.group);
      }
    }
    return circuits.sort((a, b) => b.savedAt - a.savedAt);
  }

  async remove(circuitId: number): Promise<void> {
    const saved = (await this.list()).find((circuit) => circuit.id === circuitId);
    await this.kept.dropGroup(groupOf(circuitId));
    if (saved) await this.dropUnshared(circuitId, saved.pictures);
  }

  async removeAll(): Promise<void> {
    for (const circuit of await this.list()) await this.remove(circuit.id);
  }

  /** Lets go of the pictures of `urls` that no other saved circuit shows. */
  private async dropUnshared(circuitId: number, urls: readonly string[]): Promise<void> {
    const others = new Set(
      (await this.list()).filter((c) => c.id !== circuitId).flatMap((c) => c.pictures),
    );
    try {
      await this.pictures.remove(urls.filter((url) => !others.has(url)));
    } catch (error) {
      LogMe.e(`saved pictures not removed: ${String(error)}`);
    }
  }
}

export const savedCircuits = new SavedCircuits();
