import { BaseViewModel } from '../../../base/base_view_model';
import type { SearchResultEnum } from '../search/model/search_result_enum';
import { aroundMeFilters, hiddenKinds, setAroundMeFilter, type AroundMeFilterSwitch } from './around_me_filters';

// Which kinds of place the travel tab shows. A switch takes effect at once (it is process-wide
// and outlives the page); Save only hands the kinds to hide to the opener.
export class TravelPlannerFilterViewModel extends BaseViewModel {
  filtersList: SearchResultEnum[] = [];

  isOn(name: AroundMeFilterSwitch): boolean {
    return aroundMeFilters[name];
  }

  onSwitchChanged(name: AroundMeFilterSwitch, on: boolean): void {
    setAroundMeFilter(name, on);
    this.notifyListeners();
  }

  populateFiltersList(): void {
    this.filtersList.push(...hiddenKinds());
  }

  onClickSave(): void {
    // A second tap while the page slides out must neither add the kinds again nor close the page below.
    if (!this.context.mounted) return;
    this.populateFiltersList();
    this.context.navigator.remove(this.context.entryId, this.filtersList);
  }
}
