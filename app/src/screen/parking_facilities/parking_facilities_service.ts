/*
 * Asks for car parks through the travel tab's getParcheggi, taking the point from the settings and
 * not from the passenger's position.
 */
import type { PageContext } from '../../navigations/page_context';
import type { BackendResult } from '../../services/backend_client';
import { settings } from '../../settings';
import type { ParcheggiFromApi } from '../main/tabs/travel/model/parcheggi_from_api';
import { getParcheggi } from '../main/tabs/travel/travel_service';

/**
 * Exported because the view model starts its own log line with it when an item has no usable
 * position.
 */
export const GET_PARCHEGGI_LOG_PREFIX = 'EXCEPTION ON GET PARCHEGGI: ';
const SEARCH_RADIUS = 100;

// The operator's car parks around the fixed search centre.
export function getCarParks(context: PageContext): Promise<BackendResult<ParcheggiFromApi>> {
  const { latitude, longitude } = settings.carParkSearchCentre;
  return getParcheggi(context, latitude, longitude, { raggio: SEARCH_RADIUS, logPrefix: GET_PARCHEGGI_LOG_PREFIX });
}
