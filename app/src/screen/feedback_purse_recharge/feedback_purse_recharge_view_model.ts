import { BaseViewModel } from '../../base/base_view_model';

// Confirms a top-up; closing it returns to the purse, which reads its balance again.
export class FeedbackPurseRechargeViewModel extends BaseViewModel {
  onClickCta(): void {
    this.context.navigator.remove(this.context.entryId);
  }
}
