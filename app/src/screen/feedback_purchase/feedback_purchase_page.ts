/*
 * Pairs the purchase confirmation screen with its view model, which the factory given here builds
 * from the route's arguments on each call.
 */
import { definePage } from '../../navigations/define_page';
import type { FeedbackPurchaseArguments } from './feedback_purchase_arguments';
import { FeedbackPurchaseScreen } from './feedback_purchase_screen';
import { FeedbackPurchaseViewModel } from './feedback_purchase_view_model';

export const feedbackPurchasePage = definePage<FeedbackPurchaseViewModel, FeedbackPurchaseArguments>(FeedbackPurchaseScreen, (args) => new FeedbackPurchaseViewModel(args));
