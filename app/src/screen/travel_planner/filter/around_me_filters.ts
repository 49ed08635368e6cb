import { SearchResultEnum } from '../../travel_planner/search/model/search_result_enum';

// The around-me category switches: process-wide, all on at start, never stored.
export const aroundMeFilters = {
  stopsFilterOn: true,
  metroFilterOn: true,
  monumentsFilterOn: true,
  parkingsFilterOn: true,
  elevatorsFilterOn: true,
  funicularFilterOn: true,
};

export type AroundMeFilterSwitch = keyof typeof aroundMeFilters;

export function setAroundMeFilter(name: AroundMeFilterSwitch, on: boolean): void {
  aroundMeFilters[name] = on;
}

// The kinds whose switch is off, in this fixed order (not the order of the filter's rows).
export function hiddenKinds(): SearchResultEnum[] {
  const order: Array<[AroundMeFilterSwitch, SearchResultEnum]> = [
    ['stopsFilterOn', SearchResultEnum.stop],
    ['parkingsFilterOn', SearchResultEnum.parking],
    ['elevatorsFilterOn', SearchResultEnum.elevator],
    ['monumentsFilterOn', SearchResultEnum.monument],
    ['metroFilterOn', SearchResultEnum.metro],
    ['funicularFilterOn', SearchResultEnum.funicular],
  ];
  return order.filter(([name]) => !aroundMeFilters[name]).map(([, kind]) => kind);
}

export function resetAroundMeFiltersForTests(): void {
  for (const name of Object.keys(aroundMeFilters) as AroundMeFilterSwitch[]) aroundMeFilters[name] = true;
}
