/*
 * Pairs the refused-payment page and the pending-requests page with their view model factories.
 * The two share one screen module but are separate pages, since their buttons lead to different
 * places.
 */
import { definePage } from '../../navigations/define_page';
import { FeedbackNegativePendingRequestsScreen, FeedbackNegativeScreen } from './feedback_negative_screen';
import { FeedbackNegativePendingRequestsViewModel, FeedbackNegativeViewModel } from './feedback_negative_view_model';

// Neither page takes arguments: what an opener passes is not read.
export const feedbackNegativePage = definePage(FeedbackNegativeScreen, () => new FeedbackNegativeViewModel());
export const feedbackNegativePendingRequestsPage = definePage(FeedbackNegativePendingRequestsScreen, () => new FeedbackNegativePendingRequestsViewModel());
