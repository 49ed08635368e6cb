/*
 * Turns the tickets offered for a journey into one hosted payment. selectTicketsToBuyFromList
 * makes the first selection and changeSwitchValue edits it; both go through select and unselect,
 * which keep each ticket's selected flag in step with selectedTickets, because the total reads the
 * flags and the payment reads the array. onClickPay takes a signed-in customer straight to
 * initWorldLinePayment, while others get a sheet whose buttons first settle emailTosend by sign-in
 * or by a typed address. During the payment isLoading blocks the switches and another start.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { ModalBuilder } from '../../common/modal/modal_builder';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import type { PageContext } from '../../navigations/page_context';
import { currentUser, isLogged } from '../../services/sign_in_state';
import { LocalizedText, translate } from '../../value/localized_text';
import { FeedbackItineraryArguments } from '../feedback_itinerary/feedback_itinerary_arguments';
import { login as identityLogin, type Login } from '../main/customer_gate';
import { startHostedPayment, type ItineraryPayment, type PaymentRun } from '../payment/hosted_payment_flow';
import type { TicketData } from '../ticket_pre_payment_recap/model/ticket_purchased_model';
import { closeTopSheet, runPayment, signedInEmail } from '../ticket_pre_payment_recap/pay_action';
import { ProductId } from '../ticket_purchase/model/product_id';
import { SKYLET_OPERATOR, type UiPurchasableTicketModel } from '../ticket_purchase/model/ui_purchasable_ticket_model';
import type { ItineraryTicketsArguments } from '../travel_planner/itinerary_detail/itinerary_tickets_arguments';
import type { Tratta } from '../travel_planner/itinerary_detail/tratta';

export interface ItineraryTicketsCollaborators {
  startHostedPayment: (context: PageContext, user: ItineraryPayment) => PaymentRun;
  login: Login;
}

// Kinds a signed-out customer cannot buy with an e-mail alone.
const SIGN_IN_ONLY: ReadonlySet<ProductId> = new Set([ProductId.MENSILE, ProductId.ABB_7_GIORNI]);

export const isShuttle = (ticket: UiPurchasableTicketModel): boolean => ticket.operator === SKYLET_OPERATOR;

// A price text that is no plain decimal counts as nothing, so it can never make the total up.
function priceOf(ticket: UiPurchasableTicketModel): number {
  // '1.50' gives 1.5, while '1,50', '-3' and an empty text give 0. Both the total and the payment
  // use this function, so they agree on each ticket's price.
  return /^\d+(\.\d+)?$/.test(ticket.price.trim()) ? Number(ticket.price) : 0;
}

// The tickets offered for a planned journey: the legs none covers, a sensible preselection, the
// total of what is selected, and one payment for all of it.
export class ItineraryTicketsViewModel extends BaseViewModel {
  readonly tempItineraryNotValidList: Tratta[];
  readonly tempItineraryTicketList: UiPurchasableTicketModel[];
  readonly tempFerryList: Tratta[];
  readonly trattaInlumbria: Tratta | null;
  readonly isPrivateLine: boolean;
  // In the order the tickets entered the selection: the payment keeps that order.
  selectedTickets: UiPurchasableTicketModel[] = [];
  /**
   * One pair for the life of the view model, handed to the sheet each time it opens; the confirmed
   * address is read from the second.
   */
  readonly emailController = new TextEditingController();
  readonly confirmEmailController = new TextEditingController();
  emailTosend: string;
  // From the pay tap until the payment flow has ended.
  isLoading = false;
  /**
   * Applies only to the sheet that offers the e-mail; the sign-in-only sheet passes a fixed true.
   * Once changeValueShowFirst has cleared it, nothing here sets it back.
   */
  showFirstPage = true;
  purchasedTickets: TicketData[] = [];
  /**
   * Set by the preselection alone. Later switches do not move it, so it may name a ticket that is
   * no longer selected.
   */
  alternativeTicketId: string | null = null;
  private readonly services: ItineraryTicketsCollaborators;

  /**
   * Without arguments the lists are empty, so nothing can be selected and canPay stays false. The
   * lists are not copied here, and selecting marks the ticket objects in them.
   */
  constructor(args: ItineraryTicketsArguments | undefined, services: Partial<ItineraryTicketsCollaborators> = {}) {
    super();
    this.tempItineraryNotValidList = args?.itineraryNotValidList ?? [];
    this.tempItineraryTicketList = args?.itineraryTicketList ?? [];
    this.tempFerryList = args?.ferryList ?? [];
    this.trattaInlumbria = args?.trattaInlumbria ?? null;
    this.isPrivateLine = args?.isPrivateLine ?? false;
    this.emailTosend = signedInEmail(currentUser);
    this.services = { startHostedPayment, login: identityLogin, ...services };
  }

  get itineraryTicketListSize(): number {
    return this.tempItineraryTicketList.length;
  }

  get itineraryTicketNotValidSize(): number {
    return this.tempItineraryNotValidList.length;
  }

  // The shuttle ticket, and the first other ticket when there is a choice.
  selectTicketsToBuyFromList(): void {
    const tickets = this.tempItineraryTicketList;
    if (tickets.length === 0) return;
    const shuttle = tickets.find(isShuttle);
    // Selected before the other ticket, so the shuttle leads the payment wherever it stands in the
    // list.
    if (shuttle !== undefined) this.select(shuttle);
    // A lone operator ticket is left off for the customer to turn on. For S, A, B at 10.00, 1.50
    // and 4.00, S and A are selected and the total is 11.5.
    if (tickets.length > 1) {
      const other = tickets.find((ticket) => !isShuttle(ticket));
      if (other !== undefined) {
        this.select(other);
        this.alternativeTicketId = other.id;
      }
    }
    this.notifyListeners();
  }

  private select(ticket: UiPurchasableTicketModel): void {
    ticket.selected = true;
    // Turning on a ticket that is already selected must not add it twice, or the payment would
    // list it twice.
    if (!this.selectedTickets.includes(ticket)) this.selectedTickets.push(ticket);
  }

  private unselect(ticket: UiPurchasableTicketModel): void {
    ticket.selected = false;
    this.selectedTickets = this.selectedTickets.filter((t) => t !== ticket);
  }

  // At most one ticket other than the shuttle is selected at a time.
  changeSwitchValue(index: number, value: boolean): void {
    if (this.isLoading) return;
    const ticket = this.tempItineraryTicketList[index];
    // An index outside the list changes nothing and notifies no one.
    if (ticket === undefined) return;
    if (!value) this.unselect(ticket);
    else {
      // This also unselects the ticket itself, so turning on one that was already on moves it to
      // the end of the payment order.
      if (!isShuttle(ticket)) for (const other of this.tempItineraryTicketList.filter((t) => !isShuttle(t))) this.unselect(other);
      this.select(ticket);
    }
    this.notifyListeners();
  }

  calculateTotalPrice(): number {
    // Starts from 0, so an empty selection totals 0 rather than failing.
    return this.tempItineraryTicketList.filter((ticket) => ticket.selected === true).reduce((sum, ticket) => sum + priceOf(ticket), 0);
  }

  get canPay(): boolean {
    // The last condition refuses a selection whose prices all count as 0.
    return !this.isLoading && this.selectedTickets.length > 0 && this.calculateTotalPrice() > 0;
  }

  async onClickPay(): Promise<void> {
    if (!this.canPay) return;
    // Read at the moment of the tap, not when the screen was built.
    if (isLogged) {
      await this.initWorldLinePayment();
      return;
    }
    // One such ticket is enough to rule out the e-mail route for the whole selection, since
    // everything is paid together. Tickets without a productId never trigger it.
    if (this.selectedTickets.some((ticket) => ticket.productId !== undefined && SIGN_IN_ONLY.has(ticket.productId))) {
      await ModalBuilder.showModalWithTwoActions(this.context, {
        title: translate(LocalizedText.LOGIN_REQUESTED_ADVICE_LABEL),
        description: translate(LocalizedText.LOGIN_REQUESTED_ADVICE_DESCRIPTION),
        firstCtaLabel: translate(LocalizedText.SIGN_UP_CTA),
        isAnonymousFlow: false,
        showFirstPage: true,
        secondCtaLabel: translate(LocalizedText.LOGIN_CTA),
        onTapSecondCta: () => void this.onClickLogin(),
      });
      return;
    }
    await ModalBuilder.showModalWithTwoActions(this.context, {
      title: translate(LocalizedText.LOGIN_SUGGESTION_LABEL),
      description: translate(LocalizedText.LOGIN_SUGGESTION_DESCRIPTION),
      firstCtaLabel: translate(LocalizedText.CONTINUE_CTA),
      isAnonymousFlow: true,
      showFirstPage: this.showFirstPage,
      secondCtaLabel: translate(LocalizedText.LOGIN_CTA),
      onTapSecondCta: () => void this.onClickLogin(),
      secondTitle: translate(LocalizedText.ADD_EMAIL),
      secondFirstCtaLabel: translate(LocalizedText.LOGIN_CTA),
      secondSecondCtaLabel: translate(LocalizedText.CONFIRM_CTA),
      secondOnTapSecondCta: () => void this.onClickContinueAnonymously(),
      emailController: this.emailController,
      confirmEmailController: this.confirmEmailController,
    });
  }

  async onClickLogin(): Promise<void> {
    // The sheet goes first, so that it is not still on top when the sign-in starts.
    closeTopSheet(this.context);
    await this.services.login(this.context);
    // Sign-in can take long enough for the customer to leave the screen; then no payment may
    // start.
    if (!this.isActive) return;
    // The sign-in state decides, not what login returns. Without a sign-in the selection stays and
    // nothing is paid.
    if (!isLogged) {
      this.notifyListeners();
      return;
    }
    // The value from the constructor dates from before the sign-in and has to be renewed before
    // the payment copies it.
    this.emailTosend = signedInEmail(currentUser);
    this.notifyListeners();
    await this.initWorldLinePayment();
  }

  // The e-mail page calls this only while both fields hold the same valid address.
  async onClickContinueAnonymously(): Promise<void> {
    this.emailTosend = this.confirmEmailController.text;
    this.notifyListeners();
    closeTopSheet(this.context);
    await this.initWorldLinePayment();
  }

  changeValueShowFirst(): void {
    this.showFirstPage = false;
    this.notifyListeners();
  }

  async initWorldLinePayment(): Promise<void> {
    // Checked again because the sign-in and e-mail routes come here without passing canPay a
    // second time.
    if (this.isLoading || this.selectedTickets.length === 0) return;
    // A new array in selection order, so the payment does not share the live selection.
    const tickets = this.selectedTickets.map((ticket) => ({ fareId: ticket.id, hash: ticket.hash, price: priceOf(ticket), title: ticket.title }));
    const user: ItineraryPayment = {
      kind: 'itinerary',
      emailToSend: this.emailTosend,
      tickets,
      successArguments: (issued) => new FeedbackItineraryArguments(issued),
    };
    // Clears the result of an earlier payment, so that after a failed one no old tickets remain.
    this.purchasedTickets = [];
    await runPayment(this, () => this.services.startHostedPayment(this.context, user), {
      setBusy: (busy) => {
        this.isLoading = busy;
      },
      onFulfilled: (issued) => {
        this.purchasedTickets = issued;
      },
    });
  }
}
