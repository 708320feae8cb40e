import { ChangeNotifier } from './ChangeNotifier';

/** Told of the dashboard's tab changes; keeps no index of its own. */
export class TabIndexBloc extends ChangeNotifier {
  setBtmInx(_index: number): void {
    this.notifyListeners();
  }

  setHomePressedZ(): void {
    this.notifyListeners();
  }
}
