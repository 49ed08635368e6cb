import type { NavigationService } from './navigation_service';

// The handle a view model holds of its own page: enough to open sheets, dialogs and pages over it.
export interface PageContext {
  readonly entryId: number;
  readonly navigator: NavigationService;
  // False once the page has left the stack.
  readonly mounted: boolean;
}
