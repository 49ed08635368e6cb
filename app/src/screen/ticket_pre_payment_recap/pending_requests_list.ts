// The payments taken whose fulfilment is not confirmed yet, kept until fulfilled or refunded.
import { PrefKey } from '../../common/shared_prefs';
import { StoredList } from '../../common/stored_list';
import { PendingRequest } from './model/pending_request';

export const pendingRequestsList = new StoredList<PendingRequest>({
  key: PrefKey.PENDING_REQUESTS_LIST,
  readElement: PendingRequest.fromJson,
  encodeLogPrefix: 'JsonEncodePendingRequestsListException',
});
