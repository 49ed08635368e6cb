import type { NavigationService } from './navigation_service';
import type { AppRouteSignatures } from './route_table';

// The handle a view model holds of its own page: enough to open sheets, dialogs, pop-ups, toasts
// and pages over it. Every effect on the screen goes through it.
export interface PageContext {
  readonly entryId: number;
  readonly navigator: NavigationService<AppRouteSignatures>;
  // False once the page has left the stack.
  readonly mounted: boolean;
  // Aborts when the view model that hands this context out is disposed: its requests end with it.
  // Absent on the navigator's own contexts (dialogs and sheets drawn without a view model).
  readonly signal?: AbortSignal;
}
