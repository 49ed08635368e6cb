/*
 * Binds the three account screens to factories that build a new view model on each call, so flags
 * such as loading and leaving start out false.
 */
import { definePage } from '../../navigations/define_page';
import { FeedbackDeleteAccountScreen, PersonalDataScreen, ProfileScreen } from './account_screens';
import { FeedbackDeleteAccountViewModel, PersonalDataViewModel, ProfileViewModel } from './account_view_models';

export const profilePage = definePage(ProfileScreen, () => new ProfileViewModel());
export const personalDataPage = definePage(PersonalDataScreen, () => new PersonalDataViewModel());
export const deleteAccountPage = definePage(FeedbackDeleteAccountScreen, () => new FeedbackDeleteAccountViewModel());
