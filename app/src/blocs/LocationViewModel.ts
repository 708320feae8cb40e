import { LogMe } from '../config/LogMe';
import { DataState } from '../models/DataState';
import type { DataItem } from '../models/dto/DataItem';
import type { MasterDataResponse } from '../models/dto/MasterDataResponse';
import type { NearbyDto } from '../models/dto/NearbyDto';
import type { KeptUse } from '../services/keptAnswers';
import { RestApi } from '../services/RestApi';
import { determinePosition, type Position } from '../services/platform/location';
import { ChangeNotifier } from './ChangeNotifier';
import { loadCycle } from './loadCycle';

/** Attractions grouped by type name, as the nearby sections show them. */
export type NearbyGroups = DataState<Map<string, DataItem[]>>;

const NO_GROUPS: NearbyGroups = new DataState(new Map());

/** What this view-model asks of the service. */
export interface NearbyApi {
  getNearByData(dto: NearbyDto, kept?: KeptUse): Promise<MasterDataResponse[]>;
}

/** Attractions grouped by their type name: groups in order of first appearance, items in answer order. */
export function groupByType(records: readonly MasterDataResponse[]): Map<string, DataItem[]> {
  const groups = new Map<string, DataItem[]>();
  for (const record of records) {
    const key = record.masterDataTypeName;
    let list = groups.get(key);
    if (!list) {
      list = [];
      groups.set(key, list);
    }
    list.push(record.toDataItem());
  }
  return groups;
}

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device position, and the attractions near each attraction a detail page showed. */
export class LocationViewModel extends ChangeNotifier {
  /** Reads as loading until the first getLocation has finished. */
  positionState: DataState<Position | undefined> = DataState.loading<Position | undefined>(
    undefined,
  );
  /**
   * The attractions near each attraction whose detail page was opened, keyed by its id, so a
   * page gone back to still shows its own groups.
   */
  nearbyByRecord = new Map<number, NearbyGroups>();

  constructor(private readonly _api: NearbyApi = RestApi) {
    super();
  }

  /** Seeks the position afresh (the one held before is dropped); a failure is stored, then rethrown. */
  async getLocation(): Promise<void> {
    this.positionState = DataState.loading<Position | undefined>(undefined);
    setTimeout(() => this.notifyListeners(), 0);
    let failure: unknown;
    let failed = false;
    try {
      const position = await determinePosition();
      this.positionState = this.positionState.copyWith({ data: position });
    } catch (error) {
      failed = true;
      failure = error;
      this.positionState = this.positionState.copyWith({ error: `${failureMessage(error)} ` });
      LogMe.e(`Location error ${failureMessage(error)}`);
    }
    this.positionState = this.positionState.copyWith({ isLoading: false });
    this.notifyListeners();
    if (failed) throw failure;
  }

  /** The groups near one attraction; one never loaded reads as empty and idle. */
  nearbyOf(attractionId: number): NearbyGroups {
    return this.nearbyByRecord.get(attractionId) ?? NO_GROUPS;
  }

  /** Loads the attractions around `dto` as the ones near the attraction `attractionId`. */
  getNearByData(attractionId: number, dto: NearbyDto): Promise<void> {
    return loadCycle({
      notifier: this,
      key: `nearby:${attractionId}`,
      get: () => this.nearbyOf(attractionId),
      set: (state) => void this.nearbyByRecord.set(attractionId, state),
      loading: DataState.loading(new Map<string, DataItem[]>()),
      call: (kept) => this._api.getNearByData(dto, kept),
      onSuccess: (state, records) => state.copyWith({ data: groupByType(records) }),
    });
  }
}
