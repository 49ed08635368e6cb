import type { SearchResultModel } from '../travel_planner/search/model/search_result_model';

// Argument of "/map_elevator_parking": the lift or car park to show.
export class SearchResultArguments {
  readonly result: SearchResultModel;

  constructor(init: { result: SearchResultModel }) {
    this.result = init.result;
  }
}
