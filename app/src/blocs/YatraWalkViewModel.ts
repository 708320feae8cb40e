import { LogMe } from '../config/LogMe';
import { DataState } from '../models/DataState';
import type { DataItem } from '../models/dto/DataItem';
import type { Yatra } from '../models/yatra_related/Yatra';
import {
  LocationException,
  ensureLocationAllowed,
  watchHeading,
  watchPosition,
} from '../services/platform/location';
import { preferences, type Preferences } from '../services/platform/preferences';
import type { KeptUse } from '../services/keptAnswers';
import { RestApi } from '../services/RestApi';
import {
  DEFAULT_ARRIVAL_RADIUS_M,
  announcedDistance,
  arrivalRadius,
  bearingDegrees,
  compassPoint,
  distanceMeters,
  isAtStop,
  isJump,
  positionFromTexts,
  relativeDirection,
  turnDegrees,
  type CompassPoint,
  type Fix,
  type LatLng,
  type RelativeDirection,
} from '../utils/geo';
import { ChangeNotifier } from './ChangeNotifier';
import { LanguageViewModel } from './LanguageViewModel';
import { loadCycle } from './loadCycle';
import { registry } from './registry';
import { TTSPlayerViewModel } from './TTSPlayerViewModel';

/** What the walk asks of the service. */
export interface WalkApi {
  getStopsOfYatra(yatraId: number, kept?: KeptUse): Promise<DataItem[]>;
}

/** One stop of a walk's list, with its position when the record has a usable one. */
export interface WalkStop {
  item: DataItem;
  position: LatLng | undefined;
  /** Whether an earlier section of the walk holds the same attraction (walked once, there). */
  repeat: boolean;
}

/** The stops of the circuit, then those of each sub-circuit in turn. */
export interface WalkSection {
  circuit: Yatra;
  stops: WalkStop[];
}

/** The arrival radii the pilgrim can choose from, in metres. */
export const ARRIVAL_RADII = [20, DEFAULT_ARRIVAL_RADIUS_M, 80] as const;

/** The way to the next stop: turned from where the pilgrim faces, or on the compass. */
export type WalkDirection =
  | { kind: 'relative'; word: RelativeDirection; arrow: number }
  | { kind: 'compass'; word: CompassPoint; arrow: number };

/** The next stop's distance and direction as last said to a screen reader. */
export interface Announcement {
  stopId: number;
  meters: number;
  direction: RelativeDirection | CompassPoint;
}

export type WatchStatus = 'idle' | 'starting' | 'watching' | 'refused' | 'failed';

const READ_ALOUD_KEY = 'walk_read_aloud';
const RADIUS_KEY = 'walk_arrival_radius';
const progressKey = (circuitId: number) => `walk_progress_${circuitId}`;

/** Moves shorter than this say nothing about the way the pilgrim walks. */
const COURSE_STEP_M = 10;

interface Progress {
  reached: number[];
  skipped: number[];
  next: number | null;
}

function readProgress(text: string | undefined): Progress | undefined {
  if (text === undefined) return undefined;
  try {
    const json = JSON.parse(text) as Partial<Progress> | null;
    const ids = (value: unknown) =>
      Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
    if (json === null || typeof json !== 'object') return undefined;
    return {
      reached: ids(json.reached),
      skipped: ids(json.skipped),
      next: Number.isInteger(json.next) ? (json.next as number) : null,
    };
  } catch {
    return undefined;
  }
}

/** The stops of the circuits in order, each attraction walked once, at its first place. */
export function walkSections(
  circuits: readonly Yatra[],
  stops: readonly DataItem[][],
): WalkSection[] {
  const seen = new Set<number>();
  return circuits.map((circuit, index) => ({
    circuit,
    stops: (stops[index] ?? []).map((item) => {
      const repeat = seen.has(item.id);
      seen.add(item.id);
      return { item, position: positionFromTexts(item.latitude, item.longitude), repeat };
    }),
  }));
}

/**
 * Walking a circuit: its stops (those of its sub-circuits too) in a state of its own, the next
 * stop's distance and direction from the device's position while the walk screen is open, the
 * stops reached, and the progress kept on the device across restarts. The position is used on
 * the device only.
 */
export class YatraWalkViewModel extends ChangeNotifier {
  circuit: Yatra | undefined;
  route: DataState<WalkSection[]> = new DataState<WalkSection[]>([]);
  reached = new Set<number>();
  skipped = new Set<number>();
  /** The attraction walked to now; undefined once every stop is reached or skipped. */
  nextId: number | undefined;
  /** The stop reached last, shown until the pilgrim reaches the next. */
  arrivedId: number | undefined;
  /** Whether the progress kept on the device has been read for this circuit. */
  progressRead = false;

  readAloudOnArrival = false;
  radiusMeters: number = DEFAULT_ARRIVAL_RADIUS_M;

  watchStatus: WatchStatus = 'idle';
  /** The translated reason the position cannot be followed. */
  locationError = '';
  fix: Fix | undefined;
  /** A fix far from the last one, set aside until another fix agrees with it. */
  private _suspect: Fix | undefined;
  /** Degrees from north the device faces (its compass), where it has one. */
  heading: number | undefined;
  /** Degrees from north of the last stretch walked, for a device without a compass. */
  course: number | undefined;
  private _courseFrom: LatLng | undefined;
  announcement: Announcement | undefined;

  private _stopWatching: (() => void)[] = [];
  private _watchRun = 0;

  constructor(
    private readonly _api: WalkApi = RestApi,
    private readonly _prefs: () => Preferences = preferences,
    private readonly _readAloud: (text: string, language: string) => Promise<void> = (text, code) =>
      registry.get(TTSPlayerViewModel).play(text, code),
    private readonly _language: () => string = () =>
      registry.get(LanguageViewModel).currentLanguage,
  ) {
    super();
    void this._readSettings();
  }

  private async _readSettings(): Promise<void> {
    const [readAloud, radius] = await Promise.all([
      this._prefs().getBool(READ_ALOUD_KEY),
      this._prefs().getNumber(RADIUS_KEY),
    ]);
    this.readAloudOnArrival = readAloud ?? false;
    if (radius !== undefined && (ARRIVAL_RADII as readonly number[]).includes(radius)) {
      this.radiusMeters = radius;
    }
    this.notifyListeners();
  }

  /** The stops the walk leads to, in order: each attraction once, only those with a position. */
  get walkable(): WalkStop[] {
    return this.route.data.flatMap((section) =>
      section.stops.filter((stop) => !stop.repeat && stop.position !== undefined),
    );
  }

  stopOf(id: number | undefined): WalkStop | undefined {
    if (id === undefined) return undefined;
    for (const section of this.route.data) {
      const found = section.stops.find((stop) => stop.item.id === id && !stop.repeat);
      if (found) return found;
    }
    return undefined;
  }

  get nextStop(): WalkStop | undefined {
    return this.stopOf(this.nextId);
  }

  /** Whether every stop of the walk has been reached or skipped. */
  get isComplete(): boolean {
    return this.route.data.length > 0 && this.walkable.length > 0 && this.nextId === undefined;
  }

  /** The metres to the next stop from the last fix taken. */
  get distance(): number | undefined {
    const to = this.nextStop?.position;
    return to && this.fix ? distanceMeters(this.fix, to) : undefined;
  }

  /** Whether the last fix is too coarse to mark a stop reached. */
  get isCoarse(): boolean {
    return this.fix !== undefined && arrivalRadius(this.radiusMeters, this.fix.accuracy) === null;
  }

  get direction(): WalkDirection | undefined {
    const to = this.nextStop?.position;
    if (!to || !this.fix) return undefined;
    const bearing = bearingDegrees(this.fix, to);
    const facing = this.heading ?? this.course;
    if (facing === undefined)
      return { kind: 'compass', word: compassPoint(bearing), arrow: bearing };
    const turn = turnDegrees(bearing, facing);
    return { kind: 'relative', word: relativeDirection(turn), arrow: turn };
  }

  /** Opens the walk of a circuit; the same circuit again keeps its state as it is. */
  open(circuit: Yatra): void {
    if (this.circuit?.id === circuit.id && this.route.error === '') return;
    const changed = this.circuit?.id !== circuit.id;
    this.circuit = circuit;
    if (changed) {
      this.route = new DataState<WalkSection[]>([]);
      this.reached = new Set();
      this.skipped = new Set();
      this.nextId = undefined;
      this.arrivedId = undefined;
      this.progressRead = false;
      this.announcement = undefined;
      void this._restore(circuit.id);
    }
    void this.load();
  }

  /** Loads the stops of the circuit and of its sub-circuits, from kept answers when offline. */
  load(): Promise<void> {
    const circuit = this.circuit;
    if (!circuit) return Promise.resolve();
    const circuits = [circuit, ...circuit.subYatras];
    return loadCycle({
      notifier: this,
      key: `walk:${circuit.id}`,
      get: () => this.route,
      set: (state) => (this.route = state),
      loading: DataState.loading<WalkSection[]>([]),
      // Each read of the load may be answered from what is kept, offline.
      call: (kept) => Promise.all(circuits.map((c) => this._api.getStopsOfYatra(c.id, kept))),
      onSuccess: (state, stops) => {
        const sections = walkSections(circuits, stops);
        this.route = state.copyWith({ data: sections });
        this._settleNext();
        return this.route;
      },
    });
  }

  private async _restore(circuitId: number): Promise<void> {
    const progress = readProgress(await this._prefs().getString(progressKey(circuitId)));
    if (this.circuit?.id !== circuitId) return;
    if (progress) {
      this.reached = new Set(progress.reached);
      this.skipped = new Set(progress.skipped);
      this.nextId = progress.next ?? undefined;
    }
    this.progressRead = true;
    this._settleNext();
    this.notifyListeners();
  }

  /**
   * Once both the stops and the kept progress are in: a next stop that is not on the walk (the
   * circuit changed on the service) gives way to the first stop not reached or skipped.
   */
  private _settleNext(): void {
    if (!this.progressRead || this.route.data.length === 0) return;
    const walkable = this.walkable;
    const next = walkable.find((stop) => stop.item.id === this.nextId);
    if (next && !this.reached.has(next.item.id)) return;
    this.nextId = walkable.find(
      (stop) => !this.reached.has(stop.item.id) && !this.skipped.has(stop.item.id),
    )?.item.id;
  }

  /** The first stop after `id` on the walk that is neither reached nor skipped. */
  private _after(id: number): number | undefined {
    const walkable = this.walkable;
    const from = walkable.findIndex((stop) => stop.item.id === id);
    return walkable
      .slice(from + 1)
      .find((stop) => !this.reached.has(stop.item.id) && !this.skipped.has(stop.item.id))?.item.id;
  }

  private _saveProgress(): void {
    const circuit = this.circuit;
    if (!circuit) return;
    const progress: Progress = {
      reached: [...this.reached],
      skipped: [...this.skipped],
      next: this.nextId ?? null,
    };
    void this._prefs().set(progressKey(circuit.id), JSON.stringify(progress));
  }

  /** Passes the next stop by, on to the one after it. */
  skip(): void {
    if (this.nextId === undefined) return;
    this.skipped.add(this.nextId);
    this.nextId = this._after(this.nextId);
    this._changedNext();
  }

  /** Makes a stop of the walk the next one, reached before or not. */
  walkTo(id: number): void {
    const stop = this.stopOf(id);
    if (!stop?.position) return;
    this.skipped.delete(id);
    this.nextId = id;
    this._changedNext();
  }

  /** Starts the walk again from its first stop, nothing reached. */
  restart(): void {
    this.reached = new Set();
    this.skipped = new Set();
    this.arrivedId = undefined;
    this.nextId = this.walkable[0]?.item.id;
    this._changedNext();
  }

  /** Ends the walk: the progress kept for it is let go. */
  end(): void {
    const circuit = this.circuit;
    this.reached = new Set();
    this.skipped = new Set();
    this.arrivedId = undefined;
    this.nextId = this.walkable[0]?.item.id;
    this.announcement = undefined;
    if (circuit) void this._prefs().remove(progressKey(circuit.id));
    this.notifyListeners();
  }

  private _changedNext(): void {
    this.announcement = undefined;
    this._saveProgress();
    this._announce();
    this.notifyListeners();
  }

  setReadAloudOnArrival(on: boolean): void {
    this.readAloudOnArrival = on;
    void this._prefs().set(READ_ALOUD_KEY, on);
    this.notifyListeners();
  }

  setRadius(meters: number): void {
    if (!(ARRIVAL_RADII as readonly number[]).includes(meters)) return;
    this.radiusMeters = meters;
    void this._prefs().set(RADIUS_KEY, meters);
    this.notifyListeners();
  }

  /** Reads a stop's description aloud in the chosen language. */
  readAloud(id: number): Promise<void> {
    const stop = this.stopOf(id);
    if (!stop) return Promise.resolve();
    const language = this._language();
    return this._readAloud(stop.item.descriptionFor(language), language);
  }

  /**
   * Follows the position (and the compass where there is one) while the walk screen is open:
   * the permission is asked for the foreground only. A refusal leaves the list to be walked by
   * hand, with the reason.
   */
  async startWatching(): Promise<void> {
    if (this.watchStatus === 'starting' || this.watchStatus === 'watching') return;
    const run = ++this._watchRun;
    this.watchStatus = 'starting';
    this.locationError = '';
    this.notifyListeners();
    try {
      await ensureLocationAllowed();
      if (run !== this._watchRun) return;
      const stops = [
        await watchPosition(
          (fix) => this.takeFix(fix),
          (reason) => this._failed(reason),
        ),
      ];
      const stopHeading = await watchHeading((degrees) => this._takeHeading(degrees)).catch(
        (error: unknown) => {
          // Without a compass the way walked stands in for it.
          LogMe.e(`compass not followed: ${String(error)}`);
          return undefined;
        },
      );
      if (stopHeading) stops.push(stopHeading);
      if (run !== this._watchRun) {
        for (const stop of stops) stop();
        return;
      }
      this._stopWatching = stops;
      this.watchStatus = 'watching';
    } catch (error) {
      if (run !== this._watchRun) return;
      this.watchStatus = error instanceof LocationException ? 'refused' : 'failed';
      this.locationError = error instanceof LocationException ? error.message : '';
      if (!(error instanceof LocationException)) LogMe.e(`position not followed: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** Stops following the position and the compass (the walk screen was left or hidden). */
  stopWatching(): void {
    this._watchRun++;
    for (const stop of this._stopWatching) stop();
    this._stopWatching = [];
    this.watchStatus = 'idle';
    // A position not followed goes stale: nothing of it is kept past the screen.
    this.fix = undefined;
    this._suspect = undefined;
    this.heading = undefined;
    this.course = undefined;
    this._courseFrom = undefined;
    this.announcement = undefined;
    this.notifyListeners();
  }

  private _failed(reason: string): void {
    LogMe.e(`position watch failed: ${reason}`);
    this.watchStatus = 'failed';
    this.notifyListeners();
  }

  private _takeHeading(degrees: number): void {
    this.heading = degrees;
    this._announce();
    this.notifyListeners();
  }

  /**
   * A new fix of the device. A fix that jumps far from the last one is set aside until the next
   * fix agrees with it, so one bad fix never marks a stop reached; on the next stop's radius the
   * stop is reached, once.
   */
  takeFix(fix: Fix): void {
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
    if (this.fix && isJump(this.fix, fix)) {
      const confirmed = this._suspect !== undefined && !isJump(this._suspect, fix);
      if (!confirmed) {
        this._suspect = fix;
        return;
      }
      // The device did move that far: the way walked before says nothing of the way now.
      this._courseFrom = undefined;
      this.course = undefined;
    }
    this._suspect = undefined;
    this.fix = fix;
    this._followCourse(fix);
    const next = this.nextStop;
    if (next?.position && isAtStop(fix, next.position, this.radiusMeters)) {
      this._arrive(next);
    }
    this._announce();
    this.notifyListeners();
  }

  private _followCourse(fix: Fix): void {
    if (!this._courseFrom) {
      this._courseFrom = fix;
      return;
    }
    if (distanceMeters(this._courseFrom, fix) < COURSE_STEP_M) return;
    this.course = bearingDegrees(this._courseFrom, fix);
    this._courseFrom = fix;
  }

  private _arrive(stop: WalkStop): void {
    const id = stop.item.id;
    const first = !this.reached.has(id);
    this.reached.add(id);
    this.skipped.delete(id);
    this.nextId = this._after(id);
    this.announcement = undefined;
    this._saveProgress();
    // A stop reached before (walked to again) is not announced a second time.
    if (!first) return;
    this.arrivedId = id;
    if (this.readAloudOnArrival) void this.readAloud(id);
  }

  /** Notes the distance and direction to say when they changed by a step worth saying. */
  private _announce(): void {
    const next = this.nextStop;
    const distance = this.distance;
    const direction = this.direction;
    if (!next || distance === undefined || !direction) return;
    const said: Announcement = {
      stopId: next.item.id,
      meters: announcedDistance(distance),
      direction: direction.word,
    };
    const last = this.announcement;
    if (
      last &&
      last.stopId === said.stopId &&
      last.meters === said.meters &&
      last.direction === said.direction
    ) {
      return;
    }
    this.announcement = said;
  }

  dispose(): void {
    this.stopWatching();
  }
}
