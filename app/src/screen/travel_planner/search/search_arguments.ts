import type { SearchModeEnum } from './model/search_mode_enum';

// Argument of "/travel_planner_search". Both openers pass "" as text; the screen starts empty anyway.
export class SearchArguments {
  readonly text: string;
  readonly searchMode: SearchModeEnum;

  constructor(init: { text: string; searchMode: SearchModeEnum }) {
    this.text = init.text;
    this.searchMode = init.searchMode;
  }
}
