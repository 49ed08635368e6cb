/*
 * Turns the arguments of a finished purchase into what the success page shows, and takes the user
 * to the matching tab afterwards. The constructor copies the arguments and fills the gaps, so the
 * getters never meet a missing text, quantity or price. They derive labels, picture and button
 * action from purchaseType alone, which keeps these in step with each other. Both button actions
 * end in goToTab, which works on the shared broadcast and the page's navigator.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { NavigationEvent } from '../../data/navigation_event';
import { LocalizedText } from '../../value/localized_text';
import type { TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';
import { FeedbackPurchaseEnum, type FeedbackPurchaseArguments } from './feedback_purchase_arguments';
import { formatStoredDateTime, localDateTimeText } from './feedback_date';

export const TICKET_FEEDBACK_IMAGE = 'assets/images/ticket_purchase_feedback_positive_image.svg';
export const PARKING_FEEDBACK_IMAGE = 'assets/images/parking_purchase_feedback_positive_image.svg';

// Sends the tab change, then closes everything above the main screen; the main screen switches
// tab once the stack is down to it.
export function goToTab(viewModel: BaseViewModel, event: NavigationEvent): void {
  // Listeners do not run inside this call: the button's test hears the event when one entry is
  // left on the stack, hence after the synchronous pop below.
  viewModel.managerBroadcast.addNavigationEvent(event);
  viewModel.context.navigator.popUntilFirst();
}

// The success page of a ticket purchase or a parking booking.
export class FeedbackPurchaseViewModel extends BaseViewModel {
  readonly purchaseType: FeedbackPurchaseEnum;
  readonly recapDescription: string;
  private readonly _recapQuantity: number;
  private readonly _recapPrice: number;
  readonly purchasedTicket: TicketData[];
  readonly plate: string;
  private readonly _startStop: string;
  private readonly _endStop: string;
  // When the page was made: a parking's purchase date.
  readonly openedAt: Date;

  /**
   * Without arguments the page still works, as a ticket purchase with quantity 1, price 0 and no
   * tickets. The clock is a parameter so that a test can fix the time.
   */
  constructor(args: FeedbackPurchaseArguments | undefined, now: () => Date = () => new Date()) {
    super();
    this.openedAt = now();
    this.purchaseType = args?.purchaseType ?? FeedbackPurchaseEnum.ticket;
    this.recapDescription = args?.recapDescription ?? '';
    this._recapQuantity = args?.recapQuantity ?? 1;
    this._recapPrice = args?.recapPrice ?? 0;
    this.purchasedTicket = args?.purchasedTicket ?? [];
    this.plate = args?.plate ?? '';
    // Falls back to the same openedAt as the end does, so if both are missing they show the same
    // minute. The fallback is stored as text, so that the getters format given and missing times
    // in the same way.
    this._startStop = args?.startStop ?? localDateTimeText(this.openedAt);
    this._endStop = args?.endStop ?? localDateTimeText(this.openedAt);
  }

  private get isParking(): boolean {
    return this.purchaseType === FeedbackPurchaseEnum.parking;
  }

  get sectionLabel(): LocalizedText {
    return this.isParking ? LocalizedText.FEEDBACK_POSITIVE_PARKING_SECTION_LABEL : LocalizedText.FEEDBACK_POSITIVE_TICKET_SECTION_LABEL;
  }

  get descriptionLabel(): LocalizedText {
    return this.isParking ? LocalizedText.FEEDBACK_POSITIVE_PARKING_DESCRIPTION_LABEL : LocalizedText.FEEDBACK_POSITIVE_TICKET_DESCRIPTION_LABEL;
  }

  get imgRes(): string {
    return this.isParking ? PARKING_FEEDBACK_IMAGE : TICKET_FEEDBACK_IMAGE;
  }

  get ctaLabel(): LocalizedText {
    return this.isParking ? LocalizedText.FEEDBACK_POSITIVE_PARKING_CTA_LABEL : LocalizedText.FEEDBACK_POSITIVE_TICKET_CTA_LABEL;
  }

  /**
   * Returns an arrow function that keeps this view model as its target, so the screen can hand it
   * to the button without binding it.
   */
  get ctaClick(): () => void {
    return this.isParking ? () => this.onClickGoToParkingWallet() : () => this.onClickGoToTicketWallet();
  }

  get showParkingRecap(): boolean {
    return this.isParking;
  }

  get recapPrice(): string {
    // Always two decimals: 4.5 reads "€ 4.50" and the default 0 reads "€ 0.00".
    return `€ ${this._recapPrice.toFixed(2)}`;
  }

  get recapQuantity(): string {
    return String(this._recapQuantity);
  }

  get startStop(): string {
    return formatStoredDateTime(this._startStop);
  }

  get endStop(): string {
    return formatStoredDateTime(this._endStop);
  }

  // A parking is dated by this page; a ticket by the first issued ticket.
  get purchaseDate(): Date | undefined {
    return this.isParking ? this.openedAt : this.purchasedTicket[0]?.createdat;
  }

  onClickGoToTicketWallet(): void {
    goToTab(this, NavigationEvent.NAVIGATE_TO_TICKETS);
  }

  onClickGoToParkingWallet(): void {
    goToTab(this, NavigationEvent.NAVIGATE_TO_PARKING);
  }
}
