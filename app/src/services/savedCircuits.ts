import { LogMe } from '../config/LogMe';
import type { Yatra } from '../models/yatra_related/Yatra';
import { asObject } from '../models/json';
import { NearbyDto } from '../models/dto/NearbyDto';
import { READ_GROUP, byteLength, keptAnswers, type KeptAnswers } from './keptAnswers';
import { StorageFullError } from './platform/KeptStoreAdapter';
import {
  DownloadCancelled,
  stopIfAborted,
  type SavedPictures,
} from './platform/SavedPicturesAdapter';
import { savedPictures } from './platform/savedPictures';
import { RestApi, type ServiceRead } from './RestApi';

/** A circuit saved for offline use, as the list of what is saved shows it. */
export interface SavedCircuit {
  id: number;
  names: { en: string; hi: string; ta: string; te: string };
  /** Bytes it takes: its answers and its pictures. */
  bytes: number;
  savedAt: number;
  /** The keys of the answers its pages load. */
  answers: string[];
  pictures: string[];
}

/** An answer fetched for saving: its key, as the screens' loads ask for it, and its JSON text. */
export interface FetchedAnswer {
  key: string;
  body: unknown;
  text: string;
}

/** What saving a circuit will download, measured before it starts. */
export interface DownloadPlan {
  circuitId: number;
  /** Every answer the circuit's pages load, fetched already. */
  answers: { key: string; text: string }[];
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

/** The circuits' list, in which a circuit's page opened by its address finds the circuit. */
const CIRCUITS_READ: ServiceRead = { method: 'GET', path: 'get/yatras' };

function readSaved(json: Record<string, unknown>): SavedCircuit {
  const names = asObject(json.names, 'names');
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const number = (value: unknown) => (typeof value === 'number' && value >= 0 ? value : 0);
  const texts = (value: unknown) =>
    Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  return {
    id: number(json.id),
    names: { en: text(names.en), hi: text(names.hi), ta: text(names.ta), te: text(names.te) },
    bytes: number(json.bytes),
    savedAt: number(json.savedAt),
    answers: texts(json.answers),
    pictures: texts(json.pictures),
  };
}

const answerBytes = (plan: DownloadPlan) =>
  plan.answers.reduce((total, answer) => total + byteLength(answer.text), 0);

/**
 * Circuits saved for offline use: every answer the circuit's pages load (its attractions with
 * their descriptions in every language, the circuits' list, the attractions near each of its
 * attractions) kept in a group that leaves last, and the pictures those pages show. A circuit
 * counts as saved only once its answers and its marker are written, together in one step after
 * the pictures: a download cut short, cancelled or stopped by a full disk leaves it not saved,
 * and the next try starts over.
 */
export class SavedCircuits {
  constructor(
    private readonly kept: KeptAnswers = keptAnswers,
    private readonly pictures: SavedPictures = savedPictures,
    private readonly fetchAnswer: (read: ServiceRead) => Promise<FetchedAnswer> = (read) =>
      RestApi.readFresh(read),
  ) {}

  /**
   * Fetches the answers the circuit's page and its attractions' pages load, and asks the size
   * of every picture they show.
   */
  async plan(yatra: Yatra, signal: AbortSignal): Promise<DownloadPlan> {
    const [circuit, ...subCircuits] = await Promise.all(
      [yatra, ...yatra.subYatras].map((walked) =>
        this.fetchAnswer({ method: 'GET', path: RestApi.templesOfYatraPath(walked.id) }),
      ),
    );
    stopIfAborted(signal);
    const attractions = [...RestApi.readTemplesOfYatra(circuit.body).values()].flat();
    const types = [...new Set(attractions.map((attraction) => attraction.typeId))].filter(
      (typeId) => typeId > 0,
    );
    const points = new Map(
      attractions.map((attraction) => {
        const read = RestApi.nearbyRead(new NearbyDto(attraction.latitude, attraction.longitude));
        return [JSON.stringify(read.body), read];
      }),
    );
    // The circuit's page, each attraction's page (what is near it) and the same pages opened by
    // their addresses (the circuits' list, the lists of the attractions' types).
    const reads: ServiceRead[] = [
      CIRCUITS_READ,
      ...points.values(),
      ...types.map((typeId): ServiceRead => ({
        method: 'GET',
        path: RestApi.masterDataPath(typeId),
      })),
    ];
    const answers = [circuit, ...(await Promise.all(reads.map((read) => this.fetchAnswer(read))))];
    stopIfAborted(signal);
    const shown = [...yatra.images, ...attractions.flatMap((attraction) => attraction.images)];
    // The walk of the circuit goes through its sub-circuits' stops too, each with its first picture.
    for (const sub of subCircuits) {
      for (const group of RestApi.readTemplesOfYatra(sub.body).values()) {
        for (const stop of group) if (stop.images[0]) shown.push(stop.images[0]);
      }
    }
    // A nearby tile shows its attraction's first picture.
    for (const nearby of answers.slice(2, 2 + points.size)) {
      for (const record of RestApi.readNearby(nearby.body)) {
        const first = record.toDataItem().images[0];
        if (first) shown.push(first);
      }
    }
    const pictures = [...new Set(shown.map((image) => image.filePath).filter((url) => url !== ''))];
    const plan: DownloadPlan = {
      circuitId: yatra.id,
      answers: [...answers, ...subCircuits].map(({ key, text }) => ({ key, text })),
      pictures,
      totalBytes: 0,
    };
    plan.totalBytes = answerBytes(plan);
    for (const url of pictures) {
      stopIfAborted(signal);
      plan.totalBytes += await this.pictures.sizeOf(url, signal);
    }
    return plan;
  }

  /**
   * Downloads the plan's pictures, then keeps the answers and the marker. Fails with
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
      bytes: answerBytes(plan) + pictureBytes,
      savedAt: Date.now(),
      answers: plan.answers.map((answer) => answer.key),
      pictures: plan.pictures,
    };
    const written = await this.kept.keepAll([
      ...plan.answers.map((answer) => ({ ...answer, group })),
      { key: markerKey(yatra.id), text: JSON.stringify(saved), group, size: pictureBytes },
    ]);
    if (!written) {
      await this.dropUnshared(plan.circuitId, plan.pictures);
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
    // The answers came with the plan: the progress starts past them.
    const fetched = answerBytes(plan);
    let pictureBytes = 0;
    onProgress(fetched, plan.totalBytes);
    try {
      for (const url of plan.pictures) {
        stopIfAborted(signal);
        pictureBytes += await this.pictures.save(url, signal);
        onProgress(Math.min(fetched + pictureBytes, plan.totalBytes), plan.totalBytes);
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

  /**
   * Lets go of a saved circuit: its answers (those another saved circuit's pages load too move
   * to that circuit's group) and the pictures no other saved circuit shows.
   */
  async remove(circuitId: number): Promise<void> {
    const circuits = await this.list();
    const saved = circuits.find((circuit) => circuit.id === circuitId);
    const group = groupOf(circuitId);
    const mine = new Set(
      (await this.kept.list()).filter((entry) => entry.group === group).map((entry) => entry.key),
    );
    for (const other of circuits) {
      if (other.id === circuitId) continue;
      const shared = other.answers.filter((key) => mine.has(key));
      if (shared.length === 0) continue;
      if (await this.kept.regroup(shared, groupOf(other.id))) {
        for (const key of shared) mine.delete(key);
      }
    }
    await this.kept.drop([...mine]);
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
