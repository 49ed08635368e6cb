import type { BusPositionFromApi } from '../travel_planner/line_detail/model/bus_position_from_api';
import type { LineDetailOnMap } from './model/line_detail_on_map';

export interface LineOnMapArgumentsInit {
  lineCode: string;
  selectedStopIndex?: number;
  origin: string;
  destination: string;
  stops: LineDetailOnMap[];
  busPositions?: BusPositionFromApi;
}

// Argument of "/line_on_map".
export class LineOnMapArguments {
  // The raw line code.
  readonly lineCode: string;
  // The tapped stop's index in `stops`; absent when a vehicle or the route button opened the map.
  readonly selectedStopIndex: number | undefined;
  readonly origin: string;
  readonly destination: string;
  readonly stops: LineDetailOnMap[];
  // The line detail's last vehicle answer, if it had one.
  readonly busPositions: BusPositionFromApi | undefined;

  constructor(init: LineOnMapArgumentsInit) {
    this.lineCode = init.lineCode;
    this.selectedStopIndex = init.selectedStopIndex;
    this.origin = init.origin;
    this.destination = init.destination;
    this.stops = init.stops;
    this.busPositions = init.busPositions;
  }
}
