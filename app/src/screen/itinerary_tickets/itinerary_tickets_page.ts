/*
 * Binds the itinerary tickets screen to a factory that builds its view model from the typed
 * arguments the page is given.
 */
import { definePage } from '../../navigations/define_page';
import type { ItineraryTicketsArguments } from '../travel_planner/itinerary_detail/itinerary_tickets_arguments';
import { ItineraryTicketsScreen } from './itinerary_tickets_screen';
import { ItineraryTicketsViewModel } from './itinerary_tickets_view_model';

export const itineraryTicketsPage = definePage<ItineraryTicketsViewModel, ItineraryTicketsArguments>(ItineraryTicketsScreen, (args) => new ItineraryTicketsViewModel(args));
