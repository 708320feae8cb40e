import { LogMe } from '../config/LogMe';
import { DataState } from '../models/DataState';
import type { DataItem } from '../models/dto/DataItem';
import type { MasterDataResponse } from '../models/dto/MasterDataResponse';
import type { NearbyDto } from '../models/dto/NearbyDto';
import { RestApi } from '../services/RestApi';
import { determinePosition, type Position } from '../services/platform/location';
import { ChangeNotifier } from './ChangeNotifier';
import { loadCycle } from './loadCycle';

/** What this view-model asks of the service. */
export interface NearbyApi {
  getNearByData(dto: NearbyDto): Promise<MasterDataResponse[]>;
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

/** The device position, and the attractions near the attraction a detail page shows. */
export class LocationViewModel extends ChangeNotifier {
  /** Reads as loading until the first getLocation has finished. */
  positionState: DataState<Position | undefined> = DataState.loading<Position | undefined>(
    undefined,
  );
  nearbyByTypeState: DataState<Map<string, DataItem[]>> = new DataState(new Map());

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

  getNearByData(dto: NearbyDto): Promise<void> {
    return loadCycle({
      notifier: this,
      get: () => this.nearbyByTypeState,
      set: (state) => (this.nearbyByTypeState = state),
      loading: DataState.loading(new Map<string, DataItem[]>()),
      call: () => this._api.getNearByData(dto),
      onSuccess: (state, records) => state.copyWith({ data: groupByType(records) }),
    });
  }
}
