// The kind of a place or search hit. Stored and sent by member name, never by position.
export enum SearchResultEnum {
  current_position = 'current_position',
  stop = 'stop',
  line = 'line',
  monument = 'monument',
  address = 'address',
  elevator = 'elevator',
  parking = 'parking',
  metro = 'metro',
  food = 'food',
  airport = 'airport',
  store = 'store',
  locality = 'locality',
  hospital = 'hospital',
  pharmacy = 'pharmacy',
  funicular = 'funicular',
}

// The kind of a place found by the place autocomplete, from its list of types; the first rule
// that matches wins.
export function typeOfSearchElement(types: readonly string[]): SearchResultEnum {
  if (types.includes('tourist_attraction') || types.includes('museum')) return SearchResultEnum.monument;
  const named = [
    SearchResultEnum.airport,
    SearchResultEnum.pharmacy,
    SearchResultEnum.store,
    SearchResultEnum.food,
    SearchResultEnum.locality,
    SearchResultEnum.hospital,
  ].find((kind) => types.includes(kind));
  return named ?? SearchResultEnum.address;
}
