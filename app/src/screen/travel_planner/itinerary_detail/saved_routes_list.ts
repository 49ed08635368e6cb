// The saved routes, kept across runs; at most five survive a read.
import { PrefKey } from '../../../common/shared_prefs';
import { StoredList } from '../../../common/stored_list';
import { ItineraryDetailArguments } from './itinerary_detail_arguments';

export const MAX_SAVED_ROUTES = 5;

export const savedRoutesList = new StoredList<ItineraryDetailArguments>({
  key: PrefKey.SAVED_ROUTES_LIST,
  readElement: ItineraryDetailArguments.fromJson,
  encodeLogPrefix: 'JsonEncodeRecentListException',
  trimAbove: MAX_SAVED_ROUTES,
});
