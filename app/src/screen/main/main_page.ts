/*
 * Pairs the main screen with a factory for its view model.
 */
import { definePage } from '../../navigations/define_page';
import { MainScreen } from './main_screen';
import { MainViewModel } from './main_view_model';

export const mainPage = definePage(MainScreen, () => new MainViewModel());
