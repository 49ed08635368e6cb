import type { PageModule } from '../../navigations/navigation_service';
import { SplashScreen } from './splash_screen';
import { SplashViewModel } from './splash_view_model';

export const splashPage: PageModule = { Screen: SplashScreen, createViewModel: () => new SplashViewModel() };
