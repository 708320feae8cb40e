import { DataState } from '../models/DataState';
import type { MasterDataResponse } from '../models/dto/MasterDataResponse';
import type { KeptUse } from '../services/keptAnswers';
import { RestApi } from '../services/RestApi';
import { ChangeNotifier } from './ChangeNotifier';
import { loadCycle } from './loadCycle';

/** What this view-model asks of the service. */
export interface NewsAndEventsApi {
  getEvents(kept?: KeptUse): Promise<MasterDataResponse[]>;
}

/** The town's news items and events, in the order the service lists them. */
export class NewsAndEventsViewModel extends ChangeNotifier {
  events: DataState<MasterDataResponse[]> = new DataState<MasterDataResponse[]>([]);

  constructor(private readonly _api: NewsAndEventsApi = RestApi) {
    super();
  }

  /** Loads the whole list again from an empty one; a failure ends as the state's error. */
  getEvents(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'events',
      get: () => this.events,
      set: (state) => (this.events = state),
      loading: DataState.loading<MasterDataResponse[]>([]),
      call: (kept) => this._api.getEvents(kept),
    });
  }
}
