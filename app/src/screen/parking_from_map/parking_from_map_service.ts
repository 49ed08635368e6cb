// The two back-end operations of the zones map: the zones with their outlines, and the fares
// that apply at a point.
import type { MapLatLng } from '../../common/widget_marker/widget_marker';
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { deviceUdid } from '../../services/device_udid';
import { currentUser, isLogged } from '../../services/sign_in_state';
import { readApplicableFares, readFaresWithPolygons, type Fare, type FaresFromApi } from './model/fares_from_api_model';

export const PARKING_CITY = 'Velmora';
export const GET_FARES_LOG_PREFIX = 'GET FARES EXCEPTION: ';
export const GET_FARES_APPLICABLE_LOG_PREFIX = 'GET FARES APPLICABLE EXCEPTION: ';

export function getFaresWithPolygons(context: PageContext): Promise<BackendResult<FaresFromApi[]>> {
  return callBackend({
    context,
    logPrefix: GET_FARES_LOG_PREFIX,
    method: 'GET',
    path: '/be/parking/fares',
    query: [
      ['polygons', 'true'],
      ['city', PARKING_CITY],
    ],
    read: readFaresWithPolygons,
  });
}

// The form of the look-up: the signed-in customer's e-mail first, then the device, the city and
// the point (as position[latitude] and position[longitude]; String() gives the shortest text).
// Signed in without a customer record, "email" goes as the bare field name.
export function applicableFaresForm(point: MapLatLng): [string, string | null][] {
  const fields: [string, string | null][] = [
    ['udid', deviceUdid ?? ''],
    ['city', PARKING_CITY],
    ['position[latitude]', String(point.latitude)],
    ['position[longitude]', String(point.longitude)],
  ];
  return isLogged ? [['email', currentUser?.email ?? null], ...fields] : fields;
}

export function getFaresApplicable(context: PageContext, point: MapLatLng): Promise<BackendResult<Fare[]>> {
  return callBackend({
    context,
    logPrefix: GET_FARES_APPLICABLE_LOG_PREFIX,
    method: 'POST',
    path: '/be/parking/fares/applicable',
    form: applicableFaresForm(point),
    read: readApplicableFares,
  });
}
