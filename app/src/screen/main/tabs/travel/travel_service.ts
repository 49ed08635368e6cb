// Clients of what the travel tab loads around a point: stops, car parks and lifts from the
// operator back end; monuments, metro and funicular stations from the maps nearby search; and
// the street of a point from the maps reverse geocoding.
import type { PageContext } from '../../../../navigations/page_context';
import { callBackend, type BackendResult } from '../../../../services/backend_client';
import { callMaps } from '../../../../services/maps_client';
import { AddressFromApi } from './model/address_from_api';
import { AscensoriFromApi } from './model/ascensori_from_api';
import { Monument } from './model/monument';
import { ParcheggiFromApi } from './model/parcheggi_from_api';
import { StopsAroundMeFromApi } from './model/stops_around_me_from_api';

const MOBILE_SERVICES = '/be/mobileServices/v1/';

export const STOPS_AROUND_LOG_PREFIX = 'AROUND ME EXCEPTION: ';
export const CAR_PARKS_AROUND_LOG_PREFIX = 'GET PARCHEGGI EXCEPTION: ';
export const LIFTS_AROUND_LOG_PREFIX = 'GET ASCENSORI EXCEPTION: ';
export const GET_ADDRESS_LOG_PREFIX = 'EXCEPTION ON GET ADDRESS: ';

// String() gives the shortest decimal text that reads back to the same number.
const coordinates = (latitude: number, longitude: number): [string, string][] => [
  ['lat', String(latitude)],
  ['lon', String(longitude)],
];

export function getStopsAroundMe(context: PageContext, latitude: number, longitude: number): Promise<BackendResult<StopsAroundMeFromApi>> {
  return callBackend({
    context,
    logPrefix: STOPS_AROUND_LOG_PREFIX,
    method: 'GET',
    path: `${MOBILE_SERVICES}getStopsAroundMe`,
    query: coordinates(latitude, longitude),
    read: StopsAroundMeFromApi.fromJson,
  });
}

// The travel tab sends no radius; the car-park map sends its own `raggio`.
export function getParcheggi(
  context: PageContext,
  latitude: number,
  longitude: number,
  options: { raggio?: number; logPrefix?: string } = {},
): Promise<BackendResult<ParcheggiFromApi>> {
  const query = coordinates(latitude, longitude);
  if (options.raggio !== undefined) query.push(['raggio', String(options.raggio)]);
  return callBackend({
    context,
    logPrefix: options.logPrefix ?? CAR_PARKS_AROUND_LOG_PREFIX,
    method: 'GET',
    path: `${MOBILE_SERVICES}getParcheggi`,
    query,
    read: ParcheggiFromApi.fromJson,
  });
}

export function getAscensori(context: PageContext, latitude: number, longitude: number): Promise<BackendResult<AscensoriFromApi>> {
  return callBackend({
    context,
    logPrefix: LIFTS_AROUND_LOG_PREFIX,
    method: 'GET',
    path: `${MOBILE_SERVICES}getAscensori`,
    query: coordinates(latitude, longitude),
    read: AscensoriFromApi.fromJson,
  });
}

// The place types of the three nearby searches.
export enum NearbyPlaceType {
  tourist_attraction = 'tourist_attraction',
  subway_station = 'subway_station',
  transit_station = 'transit_station',
}

const NEARBY_LOG_PREFIX: Record<NearbyPlaceType, string> = {
  [NearbyPlaceType.tourist_attraction]: 'GET MONUMENTS GOOGLE EXCEPTION: ',
  [NearbyPlaceType.subway_station]: 'GET SUBWAYS GOOGLE EXCEPTION: ',
  [NearbyPlaceType.transit_station]: 'GET FUNICULAR GOOGLE EXCEPTION: ',
};

export const NEARBY_RADIUS_METRES = 1000;

// The transit-station search also finds bus and train stations: a funicular station is one named
// "Funicolare ...", or the valley station of Ombralta, which carries no such name.
const OMBRALTA_VALLEY_STATION = 'Stazione Di Ombralta';

export function isFunicularStation(name: string | undefined): boolean {
  return name !== undefined && (name.includes('Funicolare') || name === OMBRALTA_VALLEY_STATION);
}

// Places of one type within 1000 m. The location's comma is percent-encoded like every value.
export function nearbySearch(latitude: number, longitude: number, type: NearbyPlaceType, signal?: AbortSignal): Promise<BackendResult<Monument>> {
  return callMaps({
    logPrefix: NEARBY_LOG_PREFIX[type],
    path: '/maps/api/place/nearbysearch/json',
    query: [
      ['location', `${latitude},${longitude}`],
      ['radius', String(NEARBY_RADIUS_METRES)],
      ['type', type],
      ['language', 'it'],
    ],
    keyAfter: 'type',
    read: Monument.fromJson,
    signal,
  });
}

// The street addresses at a point; the caller takes the first one ("" when there is none).
export function reverseGeocode(
  latitude: number,
  longitude: number,
  signal?: AbortSignal,
  logPrefix: string = GET_ADDRESS_LOG_PREFIX,
): Promise<BackendResult<AddressFromApi>> {
  return callMaps({
    logPrefix,
    path: '/maps/api/geocode/json',
    query: [
      ['latlng', `${latitude},${longitude}`],
      ['result_type', 'street_address'],
      ['language', 'it'],
    ],
    keyAfter: 'result_type',
    pointKeys: ['latlng'],
    read: AddressFromApi.fromJson,
    signal,
  });
}
