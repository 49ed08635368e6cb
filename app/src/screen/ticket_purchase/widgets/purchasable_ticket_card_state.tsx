import { CheckCircleIcon } from '../../../common/widgets/icons';
import type { PageContext } from '../../../navigations/page_context';
import { commonStatusRule, presentFailure, type BackendResult } from '../../../services/backend_client';
import { AppColors } from '../../../value/custom_colors';
import { LocalizedText, translate } from '../../../value/localized_text';
import { ChangeCounter } from '../../../value/store';
import { favouritesChanged } from '../favourites_changed';
import { changeFavouriteTicket, type FavouriteAction } from '../ticket_purchase_service';

export type ChangeFavourite = (context: PageContext, action: FavouriteAction, fareId: string) => Promise<BackendResult<void>>;

const ALERT: Record<FavouriteAction, LocalizedText> = {
  add: LocalizedText.ADD_TICKET_TO_FAVOURITE_ALERT,
  remove: LocalizedText.REMOVE_TICKET_TO_FAVOURITE_ALERT,
};
const CONFIRMATION: Record<FavouriteAction, LocalizedText> = {
  add: LocalizedText.ADD_FAVOURITE_TICKET,
  remove: LocalizedText.REMOVE_FAVOURITE_TICKET,
};

export const favouriteStatusRule = (action: FavouriteAction) => commonStatusRule(ALERT[action]);

// The favourite mark of one fare card and its call to the back end.
export class PurchasableTicketCardState {
  // The mark the back end holds, as far as this card knows.
  changeFavouriteValue: boolean;
  isLoading = false;
  private readonly changes = new ChangeCounter();

  constructor(
    private readonly fareId: string,
    favourite: boolean,
    private readonly change: ChangeFavourite = changeFavouriteTicket,
  ) {
    this.changeFavouriteValue = favourite;
  }

  // What the star shows: while a call runs, the mark it asks for; after a failure, the old one.
  get shownFavourite(): boolean {
    return this.isLoading ? !this.changeFavouriteValue : this.changeFavouriteValue;
  }

  // A tap while a call runs is ignored: a second call could cross the first.
  async onClickFavourite(context: PageContext): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notify();
    try {
      await this.toggle(context, this.changeFavouriteValue ? 'remove' : 'add');
    } finally {
      this.isLoading = false;
      favouritesChanged.changed();
      this.notify();
    }
  }

  private async toggle(context: PageContext, action: FavouriteAction): Promise<void> {
    const result = await this.change(context, action, this.fareId);
    if (!context.mounted) return;
    if (result.kind === 'success') {
      this.changeFavouriteValue = !this.changeFavouriteValue;
      context.navigator.showToast(
        <div className="toast-row" data-toast="confirm">
          <CheckCircleIcon color={AppColors.success} />
          <span style={{ width: 5 }} />
          <span>{translate(CONFIRMATION[action])}</span>
        </div>,
      );
      return;
    }
    presentFailure(context, result, favouriteStatusRule(action));
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(() => listener());

  readonly getVersion = (): number => this.changes.get();

  private notify(): void {
    this.changes.changed();
  }
}
