// The recent searches, newest first, kept across runs; at most five survive a read.
import { PrefKey } from '../../../common/shared_prefs';
import { StoredList } from '../../../common/stored_list';
import { SearchResultModel } from './model/search_result_model';

export const MAX_RECENT_SEARCHES = 5;

export const recentSearchList = new StoredList<SearchResultModel>({
  key: PrefKey.RECENT_LIST,
  readElement: SearchResultModel.fromJson,
  encodeLogPrefix: 'JsonEncodeRecentListException',
  trimAbove: MAX_RECENT_SEARCHES,
});
