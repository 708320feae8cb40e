import { LogMe } from '../config/LogMe';
import type { MasterDataResponse } from '../models/dto/MasterDataResponse';
import { DataState } from '../models/DataState';
import { RestApi } from '../services/RestApi';
import { ChangeNotifier } from './ChangeNotifier';
import { isProgramFault, loadCycle } from './loadCycle';

/** The attractions of every type opened so far, keyed by type id. */
export class CategoryViewModel extends ChangeNotifier {
  categoryData = new Map<number, DataState<MasterDataResponse[]>>();

  /** The type's state; a type never opened reads as empty and idle. */
  stateOf(typeId: number): DataState<MasterDataResponse[]> {
    return this.categoryData.get(typeId) ?? EMPTY;
  }

  /** Starts the type again from an empty list, so a reopened page never shows the old list. */
  refresh(typeId: number): void {
    this.categoryData.set(typeId, new DataState<MasterDataResponse[]>([]));
    void this.fetchDataOfCategory(typeId);
  }

  fetchDataOfCategory(typeId: number): Promise<void> {
    if (!this.categoryData.has(typeId))
      this.categoryData.set(typeId, new DataState<MasterDataResponse[]>([]));
    return loadCycle({
      notifier: this,
      key: `type:${typeId}`,
      get: () => this.stateOf(typeId),
      set: (state) => void this.categoryData.set(typeId, state),
      loading: 'keep',
      call: (kept) => RestApi.getMasterData(typeId, kept),
      onFailure: (e) => {
        if (!isProgramFault(e)) LogMe.e(`error ${String(e)}`);
      },
    });
  }
}

const EMPTY = new DataState<MasterDataResponse[]>([]);
