import { CategoryModel } from '../models/dto/CategoryModel';
import type { DataItem } from '../models/dto/DataItem';
import { NearbyDto } from '../models/dto/NearbyDto';
import { DataState } from '../models/DataState';
import { RestApi } from '../services/RestApi';
import { ChangeNotifier } from './ChangeNotifier';
import { loadCycle } from './loadCycle';

/** The town's reference point: both nearby lists of the home are around it, never the device. */
export const REFERENCE_POINT = { latitude: '25.3176', longitude: '82.9739' } as const;

function referenceDto(): NearbyDto {
  return new NearbyDto(REFERENCE_POINT.latitude, REFERENCE_POINT.longitude);
}

/** The home's data: the attraction types and the attractions near the reference point. */
export class DashboardViewModel extends ChangeNotifier {
  nearbyState = new DataState<DataItem[]>([]);
  sarvelNearbyState = new DataState<DataItem[]>([]);
  categoriesState = new DataState<CategoryModel[]>([]);

  /** Created at the root: the types start loading at once. */
  constructor() {
    super();
    void this.getCategories();
  }

  getCategories(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'categories',
      get: () => this.categoriesState,
      set: (state) => (this.categoriesState = state),
      loading: DataState.loading<CategoryModel[]>([]),
      call: (kept) => RestApi.getCategories(kept),
    });
  }

  getNearByData(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'nearby',
      get: () => this.nearbyState,
      set: (state) => (this.nearbyState = state),
      loading: DataState.loading<DataItem[]>([]),
      call: async (kept) =>
        (await RestApi.getNearByData(referenceDto(), kept)).map((r) => r.toDataItem()),
    });
  }

  /**
   * The "All Nearby Attractions" tab: the list held stays on show while it loads, then the answer
   * takes its place. The service always answers the whole list, so adding it to the held one
   * would only repeat every attraction.
   */
  getSarvelNearby(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'sarvelNearby',
      get: () => this.sarvelNearbyState,
      set: (state) => (this.sarvelNearbyState = state),
      loading: 'keep',
      call: async (kept) =>
        (await RestApi.getNearByData(referenceDto(), kept)).map((r) => r.toDataItem()),
    });
  }

  /** Empties the tab's list and starts it again; completes at once. */
  refreshNearby(): void {
    this.sarvelNearbyState = new DataState<DataItem[]>([]);
    void this.getSarvelNearby();
  }
}
