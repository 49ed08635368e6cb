/*
 * Defines the top-up confirmation page, which takes no arguments and gets a new view model from
 * each factory call.
 */
import { definePage } from '../../navigations/define_page';
import { FeedbackPurseRechargeScreen } from './feedback_purse_recharge_screen';
import { FeedbackPurseRechargeViewModel } from './feedback_purse_recharge_view_model';

export const feedbackPurseRechargePage = definePage(FeedbackPurseRechargeScreen, () => new FeedbackPurseRechargeViewModel());
