// The means-of-transport switches of journey planning: process-wide, all on at start, never
// stored. `directionsFiltersChanged` tells the directions list that what it planned is out of date.
export const directionsFilters = {
  busModeOn: true,
  metroModeOn: true,
  heavyRailModeOn: true,
  tramModeOn: true,
  directionsFiltersChanged: false,
};

export type DirectionsModeSwitch = 'busModeOn' | 'metroModeOn' | 'heavyRailModeOn' | 'tramModeOn';

// Every change marks the plan as out of date, also one that puts a switch back where it was.
export function setDirectionsModeSwitch(name: DirectionsModeSwitch, on: boolean): void {
  directionsFilters[name] = on;
  directionsFilters.directionsFiltersChanged = true;
}

export function resetDirectionsFiltersForTests(): void {
  Object.assign(directionsFilters, { busModeOn: true, metroModeOn: true, heavyRailModeOn: true, tramModeOn: true, directionsFiltersChanged: false });
}
