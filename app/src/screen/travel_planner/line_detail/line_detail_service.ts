/*
 * Asks the back end for a line's stops and for the positions of its vehicles. Both requests are
 * plain GETs through `callBackend`, which sends the line code as `linea` and passes the body to
 * the model's `fromJson`. Callers tell success from failure by the `kind` of the result.
 */
import type { PageContext } from '../../../navigations/page_context';
import { callBackend, type BackendResult } from '../../../services/backend_client';
import { BusPositionFromApi } from './model/bus_position_from_api';
import { LineDetailFromApi } from './model/line_detail_from_api';

/**
 * Different prefixes, so a logged failure tells which of the two requests it belongs to.
 */
export const LINE_DETAILS_LOG_PREFIX = 'EXCEPTION ON GET LINE DETAILS: ';
export const BUS_POSITION_LOG_PREFIX = 'EXCEPTION ON GET BUS POSITION: ';

// The line's stops in both directions, with their forecasts.
export function getLineDetails(context: PageContext, linea: string): Promise<BackendResult<LineDetailFromApi>> {
  // The code is passed raw, because `callBackend` encodes it. `fromJson` is handed over as a bare
  // function, so it must not reach its class through `this`.
  return callBackend({
    context,
    logPrefix: LINE_DETAILS_LOG_PREFIX,
    method: 'GET',
    path: '/be/mobileServices/v1/getLineDetails',
    query: [['linea', linea]],
    read: LineDetailFromApi.fromJson,
  });
}

// Where the line's vehicles are now.
export function posizioneVeicolo(context: PageContext, linea: string): Promise<BackendResult<BusPositionFromApi>> {
  return callBackend({
    context,
    logPrefix: BUS_POSITION_LOG_PREFIX,
    method: 'GET',
    path: '/be/mobileServices/v1/posizioneVeicolo',
    query: [['linea', linea]],
    read: BusPositionFromApi.fromJson,
  });
}
