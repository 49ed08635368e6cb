import type { PageContext } from '../../../navigations/page_context';
import { callBackend, type BackendResult } from '../../../services/backend_client';
import { StopDetailFromApi } from './model/stop_detail_from_api';

export const STOP_DETAIL_LOG_PREFIX = 'EXCEPTION ON GET STOP DETAIL: ';

export interface StopRealtimeInfoOptions {
  // The caller ran the token check itself right before, so that it could drop the request when
  // its page closed during the check.
  tokenChecked?: boolean;
}

// The arrival forecasts of a stop. A stop without an id is asked with an empty `palina`.
export function getStopRealtimeInfo(context: PageContext, palina: string, options: StopRealtimeInfoOptions = {}): Promise<BackendResult<StopDetailFromApi>> {
  return callBackend({
    context,
    logPrefix: STOP_DETAIL_LOG_PREFIX,
    method: 'GET',
    path: '/be/mobileServices/v1/getStopRealtimeInfo',
    query: [['palina', palina]],
    read: StopDetailFromApi.fromJson,
    skipTokenCheck: options.tokenChecked === true,
  });
}
