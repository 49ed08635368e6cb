// How a step is travelled; stored by member name.
export enum TravelMode {
  WALKING = 'WALKING',
  TRANSIT = 'TRANSIT',
}
