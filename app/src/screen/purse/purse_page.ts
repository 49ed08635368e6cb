/*
 * Joins the purse screen to a function making its view model.
 */
import { definePage } from '../../navigations/define_page';
import { PurseScreen } from './purse_screen';
import { PurseViewModel } from './purse_view_model';

export const pursePage = definePage(PurseScreen, () => new PurseViewModel());
