import type { LatLng } from '../../../../../common/lat_lng';
import type { SearchResultEnum } from '../../../../travel_planner/search/model/search_result_enum';

export interface UiAroundYouModelInit {
  type: SearchResultEnum;
  svgAsset: string;
  title: string;
  position: LatLng;
  subtitle: string;
  distance: string;
  iconColor?: string;
}

// One row of the travel tab's around-you list. Built by the tab, never stored or sent.
export class UiAroundYouModel {
  readonly type: SearchResultEnum;
  readonly svgAsset: string;
  readonly title: string;
  readonly position: LatLng;
  readonly subtitle: string;
  readonly distance: string;
  // Absent: the icon is drawn untinted.
  readonly iconColor: string | undefined;

  constructor(init: UiAroundYouModelInit) {
    this.type = init.type;
    this.svgAsset = init.svgAsset;
    this.title = init.title;
    this.position = init.position;
    this.subtitle = init.subtitle;
    this.distance = init.distance;
    this.iconColor = init.iconColor;
  }
}
