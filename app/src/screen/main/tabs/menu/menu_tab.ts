/*
 * Pairs the Menu screen with a factory that makes a new view model on each call.
 */
import type { LoadedTab } from '../../main_tabs';
import { MenuScreen } from './menu_screen';
import { MenuViewModel } from './menu_view_model';

export const menuTab: LoadedTab = { Screen: MenuScreen, createViewModel: () => new MenuViewModel() };
