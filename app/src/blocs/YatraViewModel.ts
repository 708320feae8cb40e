import { LogMe } from '../config/LogMe';
import { DataState } from '../models/DataState';
import type { DataItem } from '../models/dto/DataItem';
import type { Yatra } from '../models/yatra_related/Yatra';
import { RestApi } from '../services/RestApi';
import { ChangeNotifier } from './ChangeNotifier';
import { loadCycle } from './loadCycle';

/** What this view-model asks of the service. */
export interface YatraApi {
  getYatras(): Promise<Yatra[]>;
  getTemplesOfYatra(yatraId: number): Promise<Map<string, DataItem[]>>;
}

/** The circuits as a two-level tree, and the attractions of the circuit opened last. */
export class YatraViewModel extends ChangeNotifier {
  yatras: DataState<Yatra[]> = new DataState<Yatra[]>([]);
  yatraAttractions: DataState<Map<string, DataItem[]>> = new DataState(new Map());

  constructor(private readonly _api: YatraApi = RestApi) {
    super();
    // The carousel of the home page needs the circuits as soon as the app starts.
    this.getYatras().catch((error: unknown) =>
      LogMe.e(`circuits could not be read: ${String(error)}`),
    );
  }

  getYatras(): Promise<void> {
    return loadCycle({
      notifier: this,
      get: () => this.yatras,
      set: (state) => (this.yatras = state),
      loading: DataState.loading<Yatra[]>([]),
      call: () => this._api.getYatras(),
      onSuccess: (state, flat) => state.copyWith({ data: this.getSubYatras(flat) }),
    });
  }

  /**
   * The top-level circuits, in service order, each with the circuits whose parent it is. Only one
   * level is built: a circuit under a sub-circuit, or under a parent missing from the list, is left
   * out.
   */
  getSubYatras(flat: readonly Yatra[]): Yatra[] {
    return flat
      .filter((yatra) => yatra.parentYatraId == null)
      .map((top) => top.copyWith(flat.filter((yatra) => yatra.parentYatraId === top.id)));
  }

  /** Loads the attractions (not the pictures) of one circuit, grouped by attraction type. */
  getImagesOfYatra(yatraId: number): Promise<void> {
    return loadCycle({
      notifier: this,
      get: () => this.yatraAttractions,
      set: (state) => (this.yatraAttractions = state),
      loading: DataState.loading(new Map<string, DataItem[]>()),
      call: () => this._api.getTemplesOfYatra(yatraId),
    });
  }
}
