/*
 * Ties the itinerary screen to its view model as a page. Opening it without a journey throws at
 * once, before a view model exists that would have nothing to show.
 */
import { definePage } from '../../../navigations/define_page';
import type { ItineraryDetailArguments } from './itinerary_detail_arguments';
import { ItineraryDetailScreen } from './itinerary_detail_screen';
import { ItineraryDetailViewModel } from './itinerary_detail_view_model';

export const itineraryDetailPage = definePage<ItineraryDetailViewModel, ItineraryDetailArguments>(ItineraryDetailScreen, (args) => {
  // The route is always opened with the journey to show.
  if (args === undefined) throw new Error('/itinerary_detail opened without its journey');
  return new ItineraryDetailViewModel(args);
});
