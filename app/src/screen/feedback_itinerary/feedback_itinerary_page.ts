/*
 * Pairs the itinerary confirmation screen with a factory that hands the page's arguments, the
 * purchased tickets, to its view model.
 */
import { definePage } from '../../navigations/define_page';
import type { FeedbackItineraryArguments } from './feedback_itinerary_arguments';
import { FeedbackItineraryScreen } from './feedback_itinerary_screen';
import { FeedbackItineraryViewModel } from './feedback_itinerary_view_model';

export const feedbackItineraryPage = definePage<FeedbackItineraryViewModel, FeedbackItineraryArguments>(FeedbackItineraryScreen, (args) => new FeedbackItineraryViewModel(args));
