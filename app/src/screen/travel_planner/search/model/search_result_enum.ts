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
