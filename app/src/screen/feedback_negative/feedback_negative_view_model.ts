import { BaseViewModel } from '../../base/base_view_model';
import { NavigationEvent } from '../../data/navigation_event';

// The page after a payment the gateway refused: its one button closes it, back to the purchase.
export class FeedbackNegativeViewModel extends BaseViewModel {
  ctaClick(): void {
    this.context.navigator.remove(this.context.entryId);
  }
}

// The page after a payment that was taken but not fulfilled: it leads to the help centre.
export class FeedbackNegativePendingRequestsViewModel extends BaseViewModel {
  // The Menu tab under the help centre, so that back from it shows the Menu tab.
  onClickGoToHelpCenter(): void {
    const navigator = this.context.navigator;
    this.managerBroadcast.addNavigationEvent(NavigationEvent.NAVIGATE_TO_MENU);
    navigator.popUntilFirst();
    void navigator.pushNamed('/help_center');
  }
}
