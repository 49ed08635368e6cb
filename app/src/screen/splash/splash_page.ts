/*
 * Pairs the splash screen with a factory for its view model.
 */
import { definePage } from '../../navigations/define_page';
import { SplashScreen } from './splash_screen';
import { SplashViewModel } from './splash_view_model';

export const splashPage = definePage(SplashScreen, () => new SplashViewModel());
