import bundledPoints from '../../assets/help/helpPoints.json';
import { LogMe } from '../config/LogMe';
import { tk } from '../i18n/keys';
import { DataState } from '../models/DataState';
import { HelpPoint } from '../models/dto/HelpPoint';
import { readArray } from '../models/json';
import type { KeptUse } from '../services/keptAnswers';
import { RestApi } from '../services/RestApi';
import { ChangeNotifier } from './ChangeNotifier';
import { loadCycle } from './loadCycle';

/** What this view-model asks of the service. */
export interface HelpApi {
  getHelpPoints(kept?: KeptUse): Promise<HelpPoint[]>;
}

/** The country's emergency numbers: fixed, so they are part of the app itself. */
export const EMERGENCY_NUMBERS = [
  { number: '112', title: tk('Emergency') },
  { number: '108', title: tk('Ambulance') },
  { number: '100', title: tk('Police') },
  { number: '101', title: tk('Fire') },
  { number: '1091', title: tk("Women's helpline") },
  { number: '1363', title: tk('Tourist helpline') },
] as const;

/** The copy of the help points the app ships with, for a first start without a signal. */
function bundled(): HelpPoint[] {
  try {
    return readArray(bundledPoints, 'help points', HelpPoint.fromJson);
  } catch (error) {
    LogMe.e(`bundled help points unreadable: ${String(error)}`);
    return [];
  }
}

/**
 * The help page's points. It always has some to show: the service's newest, else the copy kept
 * on the device (with the offline banner), else the copy the app ships with; a failed load
 * leaves what is shown in place, so the page never shows an error panel.
 */
export class HelpViewModel extends ChangeNotifier {
  points: DataState<HelpPoint[]> = new DataState(bundled());

  constructor(private readonly _api: HelpApi = RestApi) {
    super();
  }

  load(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'help',
      get: () => this.points,
      set: (state) => (this.points = state),
      loading: 'quiet',
      call: (kept) => this._api.getHelpPoints(kept),
    });
  }
}
