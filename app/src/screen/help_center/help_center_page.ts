/*
 * Defines the help centre page, with a new view model from each factory call.
 */
import { definePage } from '../../navigations/define_page';
import { HelpCenterScreen } from './help_center_screen';
import { HelpCenterViewModel } from './help_center_view_model';

export const helpCenterPage = definePage(HelpCenterScreen, () => new HelpCenterViewModel());
