/*
 * Holds the state of the recap and takes a pay tap through to the hosted payment. A tap needs a
 * readable price and no running payment; if the e-mail is still the guest marker, a sign-in sheet
 * opens and the tap ends there. Signing in or typing an address only stores the e-mail, so the
 * customer taps pay again. Once an e-mail is known, the fare, quantity and unit price are fixed in
 * a request that runPayment carries out, reporting back through isLoading and purchasedTickets.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { ModalBuilder } from '../../common/modal/modal_builder';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import type { PageContext } from '../../navigations/page_context';
import { currentUser, isLogged } from '../../services/sign_in_state';
import { LocalizedText, translate } from '../../value/localized_text';
import { FeedbackPurchaseArguments, FeedbackPurchaseEnum } from '../feedback_purchase/feedback_purchase_arguments';
import { login as identityLogin, type Login } from '../main/customer_gate';
import { startHostedPayment, type PaymentRun, type RecapPayment } from '../payment/hosted_payment_flow';
import { TicketPurchaseTypeEnum } from '../ticket_purchase/ticket_purchase_arguments';
import { SKYLET_OPERATOR } from '../ticket_purchase/model/ui_purchasable_ticket_model';
import type { TicketData } from './model/ticket_purchased_model';
import type { TicketPrePaymentRecapArguments } from './ticket_pre_payment_recap_arguments';
import { closeTopSheet, runPayment, signedInEmail, GUEST_EMAIL } from './pay_action';

/**
 * The outside calls, each replaceable through the constructor so that tests can run without a real
 * gateway or sign-in.
 */
export interface TicketPrePaymentRecapCollaborators {
  startHostedPayment: (context: PageContext, user: RecapPayment) => PaymentRun;
  login: Login;
  /**
   * Gives undefined when the sheet is cancelled.
   */
  showModalQuantity: (context: PageContext) => Promise<number | undefined>;
}

// One fare just before payment: how many, the total, the e-mail that receives the tickets.
export class TicketPrePaymentRecapViewModel extends BaseViewModel {
  readonly ticketLabel: string;
  readonly ticketDescription: string;
  readonly ticketPrice: string;
  readonly ticketType: TicketPurchaseTypeEnum;
  readonly ticketDescriptionDetails: string;
  readonly ticketOperator: string;
  readonly ticketDuration: string;
  readonly ticketHash: string;
  readonly ticketId: string;
  /**
   * Only the guest marker opens a sign-in sheet; an empty text counts as known and goes to the
   * payment as it is.
   */
  emailTosend: string;

  // From the pay tap until the payment flow has ended: the bottom-bar buttons do nothing.
  isLoading = false;
  /**
   * Ignored for a subscription, whatever it holds.
   */
  selectedQuantity = 1;
  showFirstPage = true;
  purchasedTickets: TicketData[] = [];
  readonly emailController = new TextEditingController();
  readonly confirmEmailController = new TextEditingController();
  private readonly services: TicketPrePaymentRecapCollaborators;

  /**
   * Without arguments the texts are empty and the e-mail is the guest marker; the empty price then
   * keeps the pay button off.
   */
  constructor(args: TicketPrePaymentRecapArguments | undefined, services: Partial<TicketPrePaymentRecapCollaborators> = {}) {
    super();
    this.ticketLabel = args?.ticketLabel ?? '';
    this.ticketDescription = args?.ticketDescription ?? '';
    this.ticketPrice = args?.ticketPrice ?? '';
    this.ticketType = args?.ticketType ?? TicketPurchaseTypeEnum.daily;
    this.ticketDescriptionDetails = args?.ticketDescriptionDetails ?? '';
    this.ticketOperator = args?.ticketOperator ?? '';
    this.ticketDuration = args?.ticketDuration ?? '';
    this.ticketHash = args?.ticketHash ?? '';
    this.ticketId = args?.ticketId ?? '';
    this.emailTosend = args?.emailTosend ?? GUEST_EMAIL;
    // The given services are spread last, so each one passed replaces its default.
    this.services = {
      startHostedPayment,
      login: identityLogin,
      showModalQuantity: (context) => ModalBuilder.showModalQuantity(context),
      ...services,
    };
  }

  get isSubscription(): boolean {
    return this.ticketType === TicketPurchaseTypeEnum.subscription;
  }

  // A subscription is always bought once.
  private get effectiveQuantity(): number {
    return this.isSubscription ? 1 : this.selectedQuantity;
  }

  get quantity(): string {
    return String(this.effectiveQuantity);
  }

  // A price text that is no plain decimal cannot be charged.
  get unitPrice(): number | undefined {
    // Digits with an optional point and decimals pass: " 1.50 " gives 1.5, while "", "1,50", "-1"
    // and "n.d." give undefined.
    const text = this.ticketPrice.trim();
    if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
    return Number(text);
  }

  get claculatePrice(): number {
    // An unreadable price counts as 0 for the label only, since canPay is false then.
    return (this.unitPrice ?? 0) * this.effectiveQuantity;
  }

  get payCtaLabel(): string {
    // Two decimals also hide binary noise: 1.10 times 3 is 3.3000000000000003 and shows as "3.30".
    return this.claculatePrice.toFixed(2);
  }

  get canPay(): boolean {
    return !this.isLoading && this.unitPrice !== undefined;
  }

  async onClickQuantityCta(): Promise<void> {
    if (this.isLoading) return;
    const chosen = await this.services.showModalQuantity(this.context);
    // The page may have gone while the sheet was open, and a cancelled sheet must keep the old
    // quantity.
    if (!this.isActive || chosen === undefined) return;
    this.selectedQuantity = chosen;
    this.notifyListeners();
  }

  async onClickPay(): Promise<void> {
    if (!this.canPay) return;
    // Must come before the general guest check below, which would catch the shuttle too. Only this
    // sheet lets the customer go on without an account, by typing an address on its second page.
    if (this.emailTosend === GUEST_EMAIL && this.ticketOperator === SKYLET_OPERATOR) {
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
        secondOnTapSecondCta: () => this.onClickContinueAnonymously(),
        emailController: this.emailController,
        confirmEmailController: this.confirmEmailController,
      });
      return;
    }
    if (this.emailTosend === GUEST_EMAIL) {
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
    await this.initWorldLinePayment();
  }

  // Starts the hosted payment and keeps the buttons off until the flow says it has ended.
  async initWorldLinePayment(): Promise<void> {
    const unitPrice = this.unitPrice;
    // Checked again because this method can be called without onClickPay, and a second payment
    // must not start beside a running one.
    if (this.isLoading || unitPrice === undefined) return;
    // Copied now, so that the success page describes what was paid even if the fields change
    // later.
    const quantity = this.effectiveQuantity;
    const label = this.ticketLabel;
    const user: RecapPayment = {
      kind: 'recap',
      emailToSend: this.emailTosend,
      fareId: this.ticketId,
      ticketHash: this.ticketHash,
      unitPrice,
      quantity,
      subscription: this.isSubscription,
      successArguments: (tickets) =>
        new FeedbackPurchaseArguments({
          purchaseType: FeedbackPurchaseEnum.ticket,
          recapDescription: label,
          recapPrice: Number((unitPrice * quantity).toFixed(2)),
          recapQuantity: quantity,
          purchasedTicket: tickets,
        }),
    };
    // Tickets of an earlier payment are dropped first, so the list stays empty unless this one is
    // fulfilled.
    this.purchasedTickets = [];
    // The start is passed as a function, so that runPayment makes the call itself and a throw from
    // it still leaves the buttons usable.
    await runPayment(this, () => this.services.startHostedPayment(this.context, user), {
      setBusy: (busy) => {
        this.isLoading = busy;
      },
      onFulfilled: (tickets) => {
        this.purchasedTickets = tickets;
      },
    });
  }

  async onClickLogin(): Promise<void> {
    closeTopSheet(this.context);
    await this.services.login(this.context);
    if (!this.isActive) return;
    // Both imports are live module bindings, so after the wait they show the state the sign-in
    // left; a failed one keeps the guest marker.
    if (isLogged) this.emailTosend = signedInEmail(currentUser);
    this.notifyListeners();
  }

  // The e-mail page calls this only while both fields hold the same valid address.
  onClickContinueAnonymously(): void {
    // Read before the sheet closes, because closing empties both fields.
    this.emailTosend = this.confirmEmailController.text;
    this.notifyListeners();
    closeTopSheet(this.context);
  }

  changeValueShowFirst(): void {
    this.showFirstPage = false;
    this.notifyListeners();
  }
}
