import type { PageContext } from '../../../navigations/page_context';
import { callBackend, type BackendResult } from '../../../services/backend_client';
import { StopDetailFromApi } from './model/stop_detail_from_api';

export const STOP_DETAIL_LOG_PREFIX = 'EXCEPTION ON GET STOP DETAIL: ';

// The arrival forecasts of a stop. A stop without an id is asked with an empty `palina`.
export function getStopRealtimeInfo(context: PageContext, palina: string): Promise<BackendResult<StopDetailFromApi>> {
  return callBackend({
    context,
    logPrefix: STOP_DETAIL_LOG_PREFIX,
    method: 'GET',
    path: '/be/mobileServices/v1/getStopRealtimeInfo',
    query: [['palina', palina]],
    read: StopDetailFromApi.fromJson,
  });
}
