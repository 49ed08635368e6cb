import { BaseViewModel } from '../../base/base_view_model';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import { SearchResultEnum } from '../travel_planner/search/model/search_result_enum';
import { SearchResultModel } from '../travel_planner/search/model/search_result_model';
import { listaComuni, type Comune } from './model/comune';

// The town picker: the shipped town list filtered by the start of the name. Its result is the name.
export class TicketSearchViewModel extends BaseViewModel {
  readonly queryController = new TextEditingController();
  resultList: SearchResultModel[] = [];
  isLoading = false;

  // The list read at start-up unless a test gives its own.
  constructor(private readonly towns: () => readonly Comune[] = () => listaComuni) {
    super();
  }

  onChangedQuery(text: string): void {
    this.queryController.text = text;
    if (text === '') this.onEmptySearchBar();
    else void this.search(text);
  }

  // Any case matches; only the start of a name counts.
  async search(query: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const prefix = query.toLowerCase();
    this.resultList = this.towns()
      .filter((town) => town.nome.toLowerCase().startsWith(prefix))
      .map((town) => new SearchResultModel({ label: town.nome, latitude: 0, longitude: 0, type: SearchResultEnum.address }));
    this.isLoading = false;
    this.notifyListeners();
  }

  onEmptySearchBar(): void {
    this.clear();
  }

  onClickCancelBtnSearchBar(): void {
    this.clear();
  }

  private clear(): void {
    this.queryController.clear();
    this.resultList = [];
    this.isLoading = false;
    this.notifyListeners();
  }

  onClickSearchResult(index: number): void {
    const town = this.resultList[index];
    if (town === undefined || !this.context.mounted) return;
    this.context.navigator.remove(this.context.entryId, town.label);
  }
}
