import type { BaseViewModel } from '../base/base_view_model';
import type { PageScreen } from '../base/use_view_model';
import type { PageModule } from './navigation_service';

// Pairs a screen with the factory of its view model; the screen's props name the view model it
// draws, so a factory of any other does not compile. `A` is the route's arguments record (void for
// none), `R` what the page hands back when it closes.
export function definePage<VM extends BaseViewModel, A = void, R = never>(
  Screen: PageScreen<VM>,
  createViewModel: (args: A | undefined) => VM,
): PageModule<A, R> {
  return { Screen, createViewModel };
}
