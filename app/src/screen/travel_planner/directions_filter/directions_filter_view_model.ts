import { BaseViewModel } from '../../../base/base_view_model';
import { directionsFilters, setDirectionsModeSwitch, type DirectionsModeSwitch } from './directions_filters';

// The four means-of-transport switches. A change takes effect at once and marks the directions
// list for planning again; nothing is stored and nothing is handed back.
export class DirectionsFilterViewModel extends BaseViewModel {
  isOn(name: DirectionsModeSwitch): boolean {
    return directionsFilters[name];
  }

  private change(name: DirectionsModeSwitch, on: boolean): void {
    setDirectionsModeSwitch(name, on);
    this.notifyListeners();
  }

  onChangedBusSwitcher(on: boolean): void {
    this.change('busModeOn', on);
  }

  onChangedMetroSwitcher(on: boolean): void {
    this.change('metroModeOn', on);
  }

  onChangedTrainSwitcher(on: boolean): void {
    this.change('heavyRailModeOn', on);
  }

  onChangedTramSwitcher(on: boolean): void {
    this.change('tramModeOn', on);
  }
}
