/*
 * Holds the state of the purse page: the balance, the amount to charge and the flags that decide
 * whether a top-up may start. A balance load switches the top-up off and only a successful one
 * switches it on again. A recharge hands the payment to the hosted flow, which reads and writes
 * the balance through callbacks, and the landing page's closing starts a new load. After an await
 * the methods that change state check that their result is still wanted.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { ModalBuilder } from '../../common/modal/modal_builder';
import type { PageContext } from '../../navigations/page_context';
import { presentFailure } from '../../services/backend_client';
import { LocalizedText } from '../../value/localized_text';
import { startHostedPayment, type PaymentFlowCollaborators, type PaymentRun, type PursePayment } from '../payment/hosted_payment_flow';
import { getWalletCredit } from './purse_service';

const WALLET_STATUSES = new Set([400, 401, 404, 464]);

// The balance request's status rule: the server's own troubles (500 to 511) stay silent.
export function purseStatusRule(status: number): LocalizedText | undefined {
  if (WALLET_STATUSES.has(status)) return LocalizedText.WALLET_ALERT;
  if (status === 412) return LocalizedText.NO_CF_ALERT;
  if (status >= 500 && status <= 511) return undefined;
  // Whatever is left gets the general message, such as 403, and also 512, just above the silent
  // range.
  return LocalizedText.DEFAULT_ALERT;
}

export interface PurseCollaborators {
  getWalletCredit: typeof getWalletCredit;
  showModalRechargeWallet: (context: PageContext) => Promise<number | undefined>;
  startHostedPayment: (context: PageContext, user: PursePayment, collaborators?: Partial<PaymentFlowCollaborators>) => PaymentRun;
}

export class PurseViewModel extends BaseViewModel {
  amountToCharge = 5.0;
  isBalanceLoading = false;
  balance = '0';
  isRecharging = false;
  balanceUnavailable = false;
  // A payment runs until its landing screen opens; a second one does not start meanwhile.
  isPaying = false;
  private readonly services: PurseCollaborators;
  // Only the newest balance request is applied.
  private readonly balanceLoads = this.newestWins();

  constructor(services: Partial<PurseCollaborators> = {}) {
    super();
    this.services = {
      getWalletCredit,
      // Wrapped in an arrow function so that the method is called on ModalBuilder itself.
      showModalRechargeWallet: (context) => ModalBuilder.showModalRechargeWallet(context),
      startHostedPayment,
      ...services,
    };
  }

  get priceToCharge(): string {
    return this.amountToCharge.toFixed(2);
  }

  // The top-up controls work only once the balance is known and while no payment starts.
  get canRecharge(): boolean {
    return !this.isRecharging && !this.isPaying && !this.balanceUnavailable;
  }

  async getWalletBalance(): Promise<void> {
    const current = this.balanceLoads.begin();
    this.isBalanceLoading = true;
    // Stays true after a failure, which keeps the top-up off until a later load succeeds.
    this.balanceUnavailable = true;
    this.notifyListeners();
    const result = await this.services.getWalletCredit(this.context);
    // An overtaken load leaves before touching the flags, so the spinner stays on for the newer
    // one.
    if (!current()) return;
    if (result.kind === 'success') {
      this.balance = result.value.balanceText;
      this.balanceUnavailable = false;
    } else {
      presentFailure(this.context, result, purseStatusRule);
    }
    this.isBalanceLoading = false;
    this.notifyListeners();
  }

  async onClickParkingPriceWalletPicker(): Promise<void> {
    if (!this.canRecharge) return;
    const amount = await this.services.showModalRechargeWallet(this.context);
    // The sheet may be cancelled, or the page closed while it is open; the old amount then stays.
    if (!this.isActive || amount === undefined) return;
    this.amountToCharge = amount;
    this.notifyListeners();
  }

  // Waits until the gateway's page is shown (or the start failed); the flow does the rest.
  async onClickRecharge(): Promise<void> {
    if (!this.canRecharge) return;
    this.isRecharging = true;
    this.notifyListeners();
    const run = this.services.startHostedPayment(this.context, {
      kind: 'purse',
      amount: this.amountToCharge,
      // A function, not the text itself, so the flow gets the balance of the moment it asks.
      balanceText: () => this.balance,
      setBalanceText: (text) => {
        this.balance = text;
        this.notifyListeners();
      },
      onLandingClosed: () => {
        if (this.isActive) void this.getWalletBalance();
      },
    });
    // Set before the first await, so canRecharge is still false when isRecharging drops after the
    // page has opened.
    this.isPaying = true;
    await run.opened;
    if (!this.isActive) return;
    this.isRecharging = false;
    this.notifyListeners();
    await run.ended;
    if (!this.isActive) return;
    this.isPaying = false;
    this.notifyListeners();
  }

  async onClickArchive(): Promise<void> {
    await this.context.navigator.pushNamed('/purse_archive');
    this.notifyListeners();
  }
}
