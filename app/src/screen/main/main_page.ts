import type { PageModule } from '../../navigations/navigation_service';
import { MainScreen } from './main_screen';
import { MainViewModel } from './main_view_model';

export const mainPage: PageModule = { Screen: MainScreen, createViewModel: () => new MainViewModel() };
