/*
 * Fetches the purse's movements with a single GET and has the answer checked and converted by the
 * archive model. Failures are left in the result for the caller to present.
 */
import type { PageContext } from '../../navigations/page_context';
import { callBackend, type BackendResult } from '../../services/backend_client';
import { PurseArchive } from './model/purse_archive';

export const PURSE_ARCHIVE_LOG_PREFIX = 'GET WALLET LIST EXCEPTION: ';
// Only the first page is ever asked for.
export const ARCHIVE_PAGE_SIZE = 100;

// The purse's movements; no time-out.
export function getPurseArchive(context: PageContext): Promise<BackendResult<PurseArchive>> {
  // PurseArchive.fromJson can be passed unbound because it refers to the class by name, not
  // through "this".
  return callBackend({
    context,
    logPrefix: PURSE_ARCHIVE_LOG_PREFIX,
    method: 'GET',
    path: '/be/parking/wallet/list',
    query: [
      ['page', '0'],
      ['size', String(ARCHIVE_PAGE_SIZE)],
    ],
    read: PurseArchive.fromJson,
  });
}
