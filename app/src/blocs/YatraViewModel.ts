import { DataState } from '../models/DataState';
import type { DataItem } from '../models/dto/DataItem';
import type { Yatra } from '../models/yatra_related/Yatra';
import type { KeptUse } from '../services/keptAnswers';
import { RestApi } from '../services/RestApi';
import { ChangeNotifier } from './ChangeNotifier';
import { loadCycle } from './loadCycle';

/** What this view-model asks of the service. */
export interface YatraApi {
  getYatras(kept?: KeptUse): Promise<Yatra[]>;
  getTemplesOfYatra(yatraId: number, kept?: KeptUse): Promise<Map<string, DataItem[]>>;
}

/** The circuits as a two-level tree, and the attractions of every circuit opened. */
export class YatraViewModel extends ChangeNotifier {
  yatras: DataState<Yatra[]> = new DataState<Yatra[]>([]);
  /** The attractions of each circuit opened, grouped by type and keyed by the circuit's id. */
  attractionsByYatra = new Map<number, DataState<Map<string, DataItem[]>>>();

  constructor(private readonly _api: YatraApi = RestApi) {
    super();
    // The carousel of the home page needs the circuits as soon as the app starts.
    void this.getYatras();
  }

  getYatras(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'yatras',
      get: () => this.yatras,
      set: (state) => (this.yatras = state),
      loading: DataState.loading<Yatra[]>([]),
      call: (kept) => this._api.getYatras(kept),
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

  /** The attractions of one circuit; a circuit never opened reads as empty and idle. */
  attractionsOf(yatraId: number): DataState<Map<string, DataItem[]>> {
    return this.attractionsByYatra.get(yatraId) ?? NO_ATTRACTIONS;
  }

  /** Loads the attractions (not the pictures) of one circuit, grouped by attraction type. */
  getImagesOfYatra(yatraId: number): Promise<void> {
    return loadCycle({
      notifier: this,
      key: `attractions:${yatraId}`,
      get: () => this.attractionsOf(yatraId),
      set: (state) => void this.attractionsByYatra.set(yatraId, state),
      loading: DataState.loading(new Map<string, DataItem[]>()),
      call: (kept) => this._api.getTemplesOfYatra(yatraId, kept),
    });
  }
}

const NO_ATTRACTIONS = new DataState<Map<string, DataItem[]>>(new Map());
