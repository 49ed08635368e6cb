import * as z from 'zod/mini';
import { integer } from '../../../common/wire_schemas';
import { SearchResultEnum } from '../search/model/search_result_enum';
import { Itinerary, itinerarySchema, type ItineraryJson } from './model/itinerary';
import { UiVehicleModel, uiVehicleModelSchema, type UiVehicleModelJson } from './model/ui_vehicle_model';

const itineraryDetailArgumentsSchema = z.object({
  type: z.enum(SearchResultEnum),
  origin: z.string(),
  destination: z.string(),
  vehicleList: z.array(uiVehicleModelSchema),
  departureTime: z.string(),
  arrivalTime: z.string(),
  listItinerary: z.array(itinerarySchema),
  duration: z.string(),
  isFavorite: z.boolean(),
  index: integer,
});

export interface ItineraryDetailArgumentsInit {
  type: SearchResultEnum;
  origin: string;
  destination: string;
  vehicleList: UiVehicleModel[];
  departureTime: string;
  arrivalTime: string;
  listItinerary: Itinerary[];
  duration: string;
  isFavorite: boolean;
  index: number;
}

// One saved route as stored, keys in the order they are written.
export interface ItineraryDetailArgumentsJson {
  type: SearchResultEnum;
  origin: string;
  destination: string;
  vehicleList: UiVehicleModelJson[];
  departureTime: string;
  arrivalTime: string;
  listItinerary: ItineraryJson[];
  duration: string;
  isFavorite: boolean;
  index: number;
}

// A planned journey with its steps: what "/itinerary_detail" opens with, and one saved route.
export class ItineraryDetailArguments {
  // The kind of place the directions were planned for; handed back when a saved route is re-planned.
  readonly type: SearchResultEnum;
  readonly origin: string;
  readonly destination: string;
  // One chip per step, in step order.
  readonly vehicleList: UiVehicleModel[];
  readonly departureTime: string;
  readonly arrivalTime: string;
  readonly listItinerary: Itinerary[];
  readonly duration: string;
  readonly isFavorite: boolean;
  // Position in the saved-routes list of the entry that un-saving removes.
  readonly index: number;

  constructor(init: ItineraryDetailArgumentsInit) {
    this.type = init.type;
    this.origin = init.origin;
    this.destination = init.destination;
    this.vehicleList = init.vehicleList;
    this.departureTime = init.departureTime;
    this.arrivalTime = init.arrivalTime;
    this.listItinerary = init.listItinerary;
    this.duration = init.duration;
    this.isFavorite = init.isFavorite;
    this.index = init.index;
  }

  static fromJson(json: unknown): ItineraryDetailArguments {
    return new ItineraryDetailArguments(itineraryDetailArgumentsSchema.parse(json));
  }

  toJson(): ItineraryDetailArgumentsJson {
    return {
      type: this.type,
      origin: this.origin,
      destination: this.destination,
      vehicleList: this.vehicleList.map((v) => v.toJson()),
      departureTime: this.departureTime,
      arrivalTime: this.arrivalTime,
      listItinerary: this.listItinerary.map((i) => i.toJson()),
      duration: this.duration,
      isFavorite: this.isFavorite,
      index: this.index,
    };
  }
}
