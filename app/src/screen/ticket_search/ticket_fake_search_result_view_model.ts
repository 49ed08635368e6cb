/*
 * Decides what a tap on a found fare leads to: the recap page at once, or a sign-in sheet first.
 * For a signed-out passenger the tap raises an event on one of two streams, and the screen answers
 * by calling the matching show method. The sheet's buttons come back through onClickLogin or
 * onClickContinueAnonymously, which finish the purchase step for the fare kept in selectedIndex.
 * Both paths end in openRecap, which builds the recap's arguments and waits for that page to
 * close.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { ModalBuilder } from '../../common/modal/modal_builder';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../navigations/routes_arguments';
import { errorName } from '../../services/http_call';
import { isLogged } from '../../services/sign_in_state';
import { ChangeCounter } from '../../value/store';
import { LocalizedText, translate } from '../../value/localized_text';
import { login, type Login } from '../main/customer_gate';
import { TicketPrePaymentRecapArguments } from '../ticket_pre_payment_recap/ticket_pre_payment_recap_arguments';
import { isSubscriptionKind } from '../ticket_purchase/model/product_id';
import type { UiPurchasableTicketModel } from '../ticket_purchase/model/ui_purchasable_ticket_model';
import { TicketPurchaseTypeEnum } from '../ticket_purchase/ticket_purchase_arguments';
import type { TicketSearchArguments } from './ticket_search_arguments';
import { logError } from '../../platform/log';

// One event per tap that needs a sign-in sheet; the screen opens the sheet.
export class AlertStream {
  private readonly taps = new ChangeCounter();
  /**
   * Closing does not remove the listeners; it makes add do nothing, so they are simply not called
   * again.
   */
  private closed = false;

  add(): void {
    if (!this.closed) this.taps.changed();
  }

  listen(listener: () => void): { cancel(): void } {
    // The wrapper calls the listener without arguments, whatever the counter passes. Cancel
    // removes this one listener and leaves the stream open for others.
    return { cancel: this.taps.subscribe(() => listener()) };
  }

  // Nothing is heard after the page closed.
  close(): void {
    this.closed = true;
  }
}

/**
 * The sign-in calls the view model depends on, gathered so that a caller can replace either one
 * through the constructor.
 */
export interface TicketFakeSearchResultCollaborators {
  login: Login;
  isLogged: () => boolean;
}

const LOG_PREFIX = 'EXCEPTION TICKET SEARCH RESULT: ';

export class TicketFakeSearchResultViewModel extends BaseViewModel {
  readonly tempTicketList: readonly UiPurchasableTicketModel[];
  readonly comunePartenza: string;
  readonly comuneDestinazione: string;
  readonly fromVelmora: boolean;
  /**
   * Position in tempTicketList of the last tapped fare. The sheets carry no index, so their
   * handlers read it from here.
   */
  selectedIndex = 0;
  // Set from the e-mail confirmation until the recap it opened closes.
  anonymousChosen = false;
  /**
   * Both controllers belong to the view model and are handed to the guest sheet, which lets
   * onClickContinueAnonymously read the typed text.
   */
  readonly emailController = new TextEditingController();
  readonly confirmEmailController = new TextEditingController();
  emailTosend = '';

  private readonly dailyAlerts = new AlertStream();
  private readonly subscriptionAlerts = new AlertStream();
  private readonly services: TicketFakeSearchResultCollaborators;

  constructor(args: TicketSearchArguments | undefined, collaborators: Partial<TicketFakeSearchResultCollaborators> = {}) {
    super();
    // Given collaborators are spread last and replace the defaults. The default isLogged is a
    // function because the imported value changes over time: each call reads the current state, so
    // a sign-in made from a sheet is seen.
    this.services = { login, isLogged: () => isLogged, ...collaborators };
    // A page opened without arguments gets an empty list and shows no cards.
    this.tempTicketList = args?.tempTicketList ?? [];
    this.comunePartenza = args?.comunePartenza ?? '';
    this.comuneDestinazione = args?.comuneDestinazione ?? '';
    this.fromVelmora = args?.fromVelmora ?? false;
  }

  get ticketListSize(): number {
    return this.tempTicketList.length;
  }

  get alertDailyTicketNotLoggedAttempt(): AlertStream {
    return this.dailyAlerts;
  }

  get alertSubscriptionTicketNotLoggedAttempt(): AlertStream {
    return this.subscriptionAlerts;
  }

  // A fare without a known kind is bought as a ticket, as the catalogue lists it among tickets.
  private isSubscriptionAt(index: number): boolean {
    return isSubscriptionKind(this.tempTicketList[index]?.productId);
  }

  /**
   * The guest choice is checked before the sign-in state, so a guest who already confirmed an
   * address is not asked again for a ticket. It does not cover subscriptions: with anonymousChosen
   * true and nobody signed in, tapping a subscription still raises the subscription alert.
   */
  onClickPurchasableTicket(index: number): void {
    // Must be stored before an alert goes out, since the sheet's handlers need it later.
    this.selectedIndex = index;
    const subscription = this.isSubscriptionAt(index);
    if (this.anonymousChosen && !subscription) {
      this.navigateToTicketPrePayment(index);
    } else if (!this.services.isLogged()) {
      if (subscription) this.subscriptionAlerts.add();
      else this.dailyAlerts.add();
    } else {
      this.openRecapByKind(index);
    }
  }

  private openRecapByKind(index: number): void {
    if (this.isSubscriptionAt(index)) this.navigateToSubscriptionPrePayment(index);
    else this.navigateToTicketPrePayment(index);
  }

  /**
   * Closes the sheet first, then runs the sign-in and carries on with the fare that was tapped.
   */
  async onClickLogin(): Promise<void> {
    this.context.navigator.pop();
    await this.services.login(this.context);
    // The page may have closed during the sign-in; then there is nothing left to redraw or to open
    // a recap from.
    if (!this.isActive) return;
    this.notifyListeners();
    // The state is asked again because the sign-in can end without success; the passenger then
    // stays on the list.
    if (this.services.isLogged()) this.openRecapByKind(this.selectedIndex);
  }

  onClickContinueAnonymously(): void {
    // Taken before the recap opens, because openRecap copies emailTosend into the arguments
    // straight away.
    this.emailTosend = this.confirmEmailController.text;
    this.context.navigator.pop();
    this.anonymousChosen = true;
    this.navigateToTicketPrePayment(this.selectedIndex);
  }

  /**
   * Drops the guest choice once the recap is over, so the next ticket tap by a signed-out
   * passenger brings the sheet again. A failed push is caught inside openRecap, so the reset
   * follows in that case too.
   */
  navigateToTicketPrePayment(index: number): void {
    const recap = this.openRecap(index, TicketPurchaseTypeEnum.daily);
    void recap.then(() => {
      this.anonymousChosen = false;
    });
  }

  navigateToSubscriptionPrePayment(index: number): void {
    void this.openRecap(index, TicketPurchaseTypeEnum.subscription);
  }

  /**
   * The promise settles when the pushed page closes, not when it opens; navigateToTicketPrePayment
   * relies on that.
   */
  private async openRecap(index: number, ticketType: TicketPurchaseTypeEnum): Promise<void> {
    const fare = this.tempTicketList[index];
    // An index outside the list or a page no longer mounted opens nothing, and the promise still
    // resolves.
    if (fare === undefined || !this.context.mounted) return;
    const args = new TicketPrePaymentRecapArguments({
      ticketLabel: fare.title,
      ticketDescription: fare.description,
      ticketPrice: fare.price,
      ticketType,
      ticketDescriptionDetails: fare.details,
      ticketOperator: fare.operator,
      ticketDuration: fare.duration,
      ticketHash: fare.hash,
      ticketId: fare.id,
      emailTosend: this.emailTosend,
    });
    try {
      await this.context.navigator.pushNamed('/ticket_pre_payment_recap', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
    } catch (error) {
      logError(`${LOG_PREFIX}${errorName(error)}`);
    }
  }

  // --- the sign-in sheets, opened by the screen for each alert event --------------------------

  // Sign in, or go on as a guest with an e-mail address typed twice.
  showLoginSuggestion(): Promise<unknown> {
    return ModalBuilder.showModalWithTwoActions(this.context, {
      title: translate(LocalizedText.LOGIN_SUGGESTION_LABEL),
      description: translate(LocalizedText.LOGIN_SUGGESTION_DESCRIPTION),
      firstCtaLabel: translate(LocalizedText.CONTINUE_CTA),
      secondCtaLabel: translate(LocalizedText.LOGIN_CTA),
      isAnonymousFlow: true,
      showFirstPage: true,
      // The same handler serves both sheets: it closes the open one and signs in.
      onTapSecondCta: () => void this.onClickLogin(),
      secondTitle: translate(LocalizedText.ADD_EMAIL),
      secondFirstCtaLabel: translate(LocalizedText.LOGIN_CTA),
      secondSecondCtaLabel: translate(LocalizedText.CONFIRM_CTA),
      secondOnTapSecondCta: () => this.onClickContinueAnonymously(),
      emailController: this.emailController,
      confirmEmailController: this.confirmEmailController,
    });
  }

  // Subscriptions are sold to signed-in customers only.
  showLoginRequired(): Promise<unknown> {
    // No second page, e-mail controllers or guest handler are passed, so this sheet offers no way
    // to onClickContinueAnonymously.
    return ModalBuilder.showModalWithTwoActions(this.context, {
      title: translate(LocalizedText.LOGIN_REQUESTED_ADVICE_LABEL),
      description: translate(LocalizedText.LOGIN_REQUESTED_ADVICE_DESCRIPTION),
      firstCtaLabel: '',
      secondCtaLabel: translate(LocalizedText.LOGIN_CTA),
      isAnonymousFlow: false,
      showFirstPage: true,
      onTapSecondCta: () => void this.onClickLogin(),
    });
  }

  /**
   * The screen does not keep the cancel handles of its listeners, so closing the streams here is
   * what stops a late tap from opening a sheet.
   */
  override dispose(): void {
    this.dailyAlerts.close();
    this.subscriptionAlerts.close();
    super.dispose();
  }
}
