import { LogMe } from '../config/LogMe';
import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { DataState } from '../models/DataState';
import type { GoogleMapPlaces } from '../models/places/GoogleMapPlaces';
import { GoogleNearBy } from '../models/places/GoogleNearBy';
import { GoogleNearByResponse } from '../models/places/GoogleNearByResponse';
import type { HttpClient } from '../services/httpClient';
import { createPlacesClient } from '../services/placesClient';
import { ChangeNotifier } from './ChangeNotifier';
import { loadCycle } from './loadCycle';

/** The one error of a places load, whatever failed; the retry panel puts it after its own words. */
export const PLACES_FAILED = 'Please try again';

/** The places around the device, from the outside places service. */
export class GoogleNearByPlaceVideoModel extends ChangeNotifier {
  placesState: DataState<readonly GoogleMapPlaces[]> = new DataState<readonly GoogleMapPlaces[]>(
    [],
  );

  constructor(
    private readonly _nearBy: GoogleNearBy = new GoogleNearBy(),
    private readonly _client: HttpClient = createPlacesClient(_nearBy.apiKey),
  ) {
    super();
  }

  /** Empties the list and marks it loading, before the position is sought; nobody is told yet. */
  freshDataFetch(): void {
    this.placesState = DataState.loading<readonly GoogleMapPlaces[]>([]);
  }

  /** Loads the places around the point; with no types, the default kinds of place. */
  getNearByData(latitude: number, longitude: number, types: readonly string[]): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'places',
      get: () => this.placesState,
      set: (state) => void (this.placesState = state),
      loading: DataState.loading<readonly GoogleMapPlaces[]>([]),
      call: () => this._places(latitude, longitude, types),
    });
  }

  private async _places(
    latitude: number,
    longitude: number,
    types: readonly string[],
  ): Promise<readonly GoogleMapPlaces[]> {
    try {
      const url =
        types.length > 0
          ? this._nearBy.searchUrl(latitude, longitude, types)
          : this._nearBy.searchUrl(latitude, longitude);
      const { data } = await this._client.send({ method: 'GET', url });
      if (data == null || data === '') return [];
      return GoogleNearByResponse.fromMap(data, this._nearBy).places;
    } catch (error) {
      LogMe.e(`error getting data from server ${String(error)}`);
      throw new APIException(new ErrorInApi(PLACES_FAILED, 500));
    }
  }
}
