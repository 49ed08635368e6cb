import { BaseViewModel } from '../../base/base_view_model';
import { privacyScreen, type PrivacyScreen } from '../../platform/privacy_screen';
import { commonStatusRule, presentFailure, type BackendResult } from '../../services/backend_client';
import { LocalizedText, translate } from '../../value/localized_text';
import { parseIsoDateTime } from '../../value/date_parsing';
import { insertActiveTicket } from '../main/tabs/ticket_wallet/active_ticket_list';
import { generateQrCode, localIsoTimestamp } from '../main/tabs/ticket_wallet/model/generate_qr_code';
import { TicketStateEnum } from '../main/tabs/ticket_wallet/model/ticket_state_enum';
import { ActivatedTicket, Data } from './model/activated_ticket';
import type { WalletTicketDetailArguments } from './model/wallet_ticket_detail_arguments';
import { activationAgeClass, displayDateTime, type AgeClass } from './ticket_time_texts';
import { walletTicketDetailServices, type WalletTicketDetailServices } from './wallet_ticket_detail_service';

export const QR_RENEWAL_MS = 180_000;
/**
 * How long the spinner shows before the new timestamp is written; it is far shorter than the
 * renewal interval, so one renewal ends before the next begins.
 */
export const QR_RENEWAL_WAIT_MS = 1000;
const TICK_MS = 1000;
// A QR text this short is no code to show: the placeholder and the refresh button stand in.
const SHORTEST_QR = 11;

/**
 * The record type demands an entry for each state, so a state added to the enum does not compile
 * until it has a colour; the labels below follow the same rule.
 */
export const TICKET_STATE_COLORS: Record<TicketStateEnum, string> = {
  [TicketStateEnum.to_be_activated]: '#FFBB27',
  [TicketStateEnum.active]: '#47FF2B',
  [TicketStateEnum.expired]: '#D53C2E',
};

const STATE_LABELS: Record<TicketStateEnum, LocalizedText> = {
  [TicketStateEnum.to_be_activated]: LocalizedText.TICKET_STATUS_TO_BE_ACTIVATED,
  [TicketStateEnum.active]: LocalizedText.TICKET_STATUS_ACTIVE,
  [TicketStateEnum.expired]: LocalizedText.TICKET_STATUS_EXPIRED,
};

/**
 * Status 460 is tested before the common rule so that it keeps its own message. A status the
 * common rule does not know, such as 409, ends at the default alert.
 */
const activationRule = (status: number): LocalizedText =>
  status === 460 ? LocalizedText.ACTIVATION_SUBSCRIPTION_ALERT : (commonStatusRule(LocalizedText.ACTIVATION_ERROR_ALERT)(status) ?? LocalizedText.DEFAULT_ALERT);

export interface WalletTicketDetailCollaborators {
  services: WalletTicketDetailServices;
  privacyScreen: PrivacyScreen;
  insertActiveTicket: typeof insertActiveTicket;
  now: () => number;
}

// One wallet ticket: its activation, its QR code with a timestamp renewed every three minutes,
// the countdown to the end of validity and the line that tells how long ago it was activated.
export class WalletTicketDetailViewModel extends BaseViewModel {
  ticketState: TicketStateEnum;
  readonly ticketLabel: string;
  readonly ticketPnr: string;
  readonly logo: string;
  readonly date: string;
  private _validTo: string;
  validFrom: string;
  /**
   * The server's lines followed by a timestamp line, or a short text such as null when there is no
   * code yet.
   */
  qrCode: string;
  readonly ticketDescrizioneWeb: string;
  readonly ticketDescrizioneAggiuntivaWeb: string;
  readonly ticketPrice: string;
  isActivatingTicket = false;
  /**
   * Shared by the manual refresh and the timestamp renewal, so a tap on refresh during a renewal
   * is ignored.
   */
  isRefreshingQrCode = false;
  // Whole seconds to the end of validity; undefined while no countdown runs (not active, or an
  // end that cannot be read).
  remainingSeconds: number | undefined;

  private readonly services: WalletTicketDetailCollaborators;
  /**
   * For the three timer fields undefined means not running, so whoever clears a timer must also
   * reset its field.
   */
  private countdown: ReturnType<typeof setInterval> | undefined;
  private qrRenewal: ReturnType<typeof setInterval> | undefined;
  private ageTick: ReturnType<typeof setInterval> | undefined;
  /**
   * Undefined until the rule is first applied, which makes that first application differ from both
   * values and reach the platform.
   */
  private screenshotsBlocked: boolean | undefined;
  private armed = false;

  constructor(args: WalletTicketDetailArguments, collaborators: Partial<WalletTicketDetailCollaborators> = {}) {
    super();
    this.services = {
      services: walletTicketDetailServices,
      privacyScreen,
      insertActiveTicket,
      now: Date.now,
      ...collaborators,
    };
    this.ticketState = args.ticketState;
    this.ticketLabel = args.label;
    this.ticketPnr = args.pnr;
    this.logo = args.logo;
    this.date = args.date;
    this._validTo = args.validTo;
    this.validFrom = args.validFrom;
    this.qrCode = args.qrCode;
    this.ticketDescrizioneWeb = args.descrizioneWeb;
    this.ticketDescrizioneAggiuntivaWeb = args.descrizioneAggiuntivaWeb;
    this.ticketPrice = args.price;
  }

  get validTo(): string {
    return this.ticketState === TicketStateEnum.to_be_activated ? this.date : this._validTo;
  }

  get isVisibleActivateTicketCta(): boolean {
    return this.ticketState === TicketStateEnum.to_be_activated;
  }

  get ticketStateLabel(): string {
    return translate(STATE_LABELS[this.ticketState]);
  }

  get ticketStateColor(): string {
    return TICKET_STATE_COLORS[this.ticketState];
  }

  get ticketEmissionDate(): string {
    return displayDateTime(this.date);
  }

  get hasQrCode(): boolean {
    // The word null has 4 characters and fails, while a text of exactly 11 passes.
    return this.qrCode.length >= SHORTEST_QR;
  }

  validityTicket(): string {
    if (this.ticketState === TicketStateEnum.to_be_activated) return translate(LocalizedText.TICKET_VALIDITY);
    // A date that cannot be read is printed as it came, so a ticket with an unknown end shows the
    // end label with nothing after it.
    return `${translate(LocalizedText.START)}  ${displayDateTime(this.validFrom)}\n${translate(LocalizedText.END)}  ${displayDateTime(this._validTo)}`;
  }

  calculateTimeDifference(): AgeClass | undefined {
    return activationAgeClass(this.validFrom, this.services.now());
  }

  // --- set-up, timers and screenshots -----------------------------------------------

  // Once, when the screen is first drawn; again only when the state changes.
  setUp(): void {
    if (this.armed || !this.isActive) return;
    this.armed = true;
    this.applyState();
  }

  private applyState(): void {
    // Arming the timers can find the end already past and apply the expired state from within, so
    // this rule may run a second time before the outer call returns.
    this.applyScreenshotRule();
    this.armTimers();
  }

  private applyScreenshotRule(): void {
    const blocked = this.ticketState !== TicketStateEnum.expired;
    // Going from to be activated to active keeps the block, so the platform is not called again.
    if (blocked === this.screenshotsBlocked) return;
    this.screenshotsBlocked = blocked;
    void (blocked ? this.services.privacyScreen.preventScreenshots() : this.services.privacyScreen.allowScreenshots());
  }

  private armTimers(): void {
    // All three are stopped first, so applying a state again cannot leave two timers of the same
    // kind running.
    this.clearInterval(this.countdown);
    this.clearInterval(this.qrRenewal);
    this.clearInterval(this.ageTick);
    this.countdown = this.qrRenewal = this.ageTick = undefined;
    this.remainingSeconds = undefined;
    if (this.ticketState !== TicketStateEnum.active) return;

    // Without a readable end there is nothing to count down to: the ticket stays shown as active.
    const end = parseIsoDateTime(this._validTo);
    if (end !== undefined) {
      const tick = () => {
        // Computed from the clock at each tick rather than counted down, so a late tick corrects
        // itself. With 2,999 ms left it gives 2; with 999 ms left it gives 0, and the ticket turns
        // expired.
        this.remainingSeconds = Math.floor((end.getTime() - this.services.now()) / 1000);
        if (this.remainingSeconds < 1) {
          this.clearInterval(this.countdown);
          this.countdown = undefined;
          this.changeTicketStateToExpired();
          return;
        }
        this.notifyListeners();
      };
      // Fills in the seconds before the first interval has passed, and expires at once a ticket
      // whose end is already over.
      tick();
      // That first step may have turned the ticket expired and cleared the timers; going on would
      // start them again for an expired ticket.
      if (this.ticketState !== TicketStateEnum.active) return;
      this.countdown = this.setInterval(tick, TICK_MS);
    }

    this.qrRenewal = this.setInterval(() => {
      // The same limit as for showing a code, 11 characters or more, so the placeholder gets no
      // renewal spinner.
      if (this.qrCode.length > SHORTEST_QR - 1) void this.refreshQrCodeTimeStamp();
    }, QR_RENEWAL_MS);

    // Class 3 is the last one, so a ticket already there needs no ticking for its age line.
    if (this.calculateTimeDifference() !== 3) {
      this.ageTick = this.setInterval(() => {
        if (this.calculateTimeDifference() === 3) {
          this.clearInterval(this.ageTick);
          this.ageTick = undefined;
        }
        // Notifies after the timer is stopped as well, since this last redraw is what brings the
        // class 3 text onto the screen.
        this.notifyListeners();
      }, TICK_MS);
    }
  }

  changeTicketStateToExpired(): void {
    // The state changes first because the screenshot rule and the timers both read it.
    this.ticketState = TicketStateEnum.expired;
    this.applyState();
    this.notifyListeners();
  }

  // Whether the timers of the screen are running now (for the screen's own tests and the benchmark).
  get runningTimers(): { countdown: boolean; qrRenewal: boolean; ageTick: boolean } {
    return { countdown: this.countdown !== undefined, qrRenewal: this.qrRenewal !== undefined, ageTick: this.ageTick !== undefined };
  }

  // --- activation --------------------------------------------------------------------

  async onClickActivateTicket(): Promise<void> {
    if (this.isActivatingTicket || !this.isVisibleActivateTicketCta) return;
    this.isActivatingTicket = true;
    this.notifyListeners();
    try {
      await this.onActivatedStatus();
    } finally {
      this.isActivatingTicket = false;
      this.notifyListeners();
    }
  }

  async onActivatedStatus(): Promise<void> {
    const result = await this.services.services.activateTicket(this.context, this.ticketPnr);
    // An answer that arrives after closing is dropped here, before the state, a message or the
    // stored list is touched.
    if (!this.isActive) return;
    if (result.kind !== 'success') {
      presentFailure(this.context, result, activationRule);
      return;
    }
    let data = result.value.data;
    // An answer without its validity would make a paid ticket look expired at once: ask the
    // ticket's status once for it, and otherwise show the ticket active without a countdown.
    if (data.validto === undefined || data.validfrom === undefined) {
      const status = await this.services.services.getTicketStatus(this.context, this.ticketPnr);
      if (!this.isActive) return;
      // A failed status request shows no message, because the activation itself succeeded; the
      // gaps are filled further down.
      if (status.kind === 'success') {
        const known = status.value.data;
        // The activation's own values win and the status fills only what is missing. With a start
        // but no end in the first answer, the start is kept and the end alone is taken over.
        data = new Data({ ...data, validfrom: data.validfrom ?? known.validfrom, validto: data.validto ?? known.validto, qr: data.qr ?? known.qr });
      }
    }
    this.ticketState = TicketStateEnum.active;
    this._validTo = data.validto ?? '';
    // Without a known start the phone's time stands in, which places the ticket in age class 1.
    this.validFrom = data.validfrom ?? localIsoTimestamp(new Date(this.services.now()));
    this.qrCode = generateQrCode(data.qr, '', new Date(this.services.now()));
    try {
      // The copy receives the start settled above, so the stored ticket and the open screen agree
      // on it. A missing end is passed on as missing.
      await this.services.insertActiveTicket(new ActivatedTicket({ data: new Data({ ...data, validfrom: this.validFrom }) }), {
        label: this.ticketLabel,
        logo: this.logo,
        descrizioneWeb: this.ticketDescrizioneWeb,
        descrizioneAggiuntivaWeb: this.ticketDescrizioneAggiuntivaWeb,
        price: this.ticketPrice,
      });
    } catch (error) {
      // The ticket is active at the back end whatever the phone could store.
      console.error(`INSERT ACTIVE TICKET EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);
    }
    // The screen may have closed during the storing. The copy is kept, but no timers may be
    // started for a closed screen.
    if (!this.isActive) return;
    this.applyState();
  }

  // --- QR code -----------------------------------------------------------------------

  // The refresh button of a ticket without a code: asks the back end for the ticket's lines.
  async refreshQrCode(): Promise<void> {
    if (this.isRefreshingQrCode) return;
    this.isRefreshingQrCode = true;
    this.notifyListeners();
    await this.updateTicketStatus();
    this.isRefreshingQrCode = false;
    this.notifyListeners();
  }

  async updateTicketStatus(): Promise<void> {
    const result: BackendResult<ActivatedTicket> = await this.services.services.getTicketStatus(this.context, this.ticketPnr);
    if (!this.isActive) return;
    if (result.kind === 'success') {
      // The current text is handed over along with the new lines, whereas the activation passes an
      // empty one.
      this.qrCode = generateQrCode(result.value.data.qr, this.qrCode, new Date(this.services.now()));
      return;
    }
    // Every failing status leads to the same alert here, and the present text stays untouched.
    presentFailure(this.context, result, () => LocalizedText.DEFAULT_ALERT);
  }

  async refreshQrCodeTimeStamp(): Promise<void> {
    this.isRefreshingQrCode = true;
    this.notifyListeners();
    await this.updatePnrTimestamp();
    this.isRefreshingQrCode = false;
    this.notifyListeners();
  }

  // Renews the timestamp line alone; a text without one (a code never composed on the phone) is
  // left as it is rather than replaced whole.
  updatePnrTimestamp(): Promise<void> {
    return new Promise((resolve) => {
      // A screen closed during the wait ends it without touching the text.
      const release = () => {
        // Cancels the pending write and still resolves, so the caller waiting for the renewal does
        // not hang.
        this.clearTimeout(timer);
        resolve();
      };
      const timer = this.setTimeout(() => {
        // The wait is over, so its release step is taken off the tracked list before the text is
        // changed.
        this.untrack(release);
        // Everything up to and including the last line break is kept. For two server lines and a
        // stamp, just the third line changes; without a break the index is -1 and nothing is
        // written.
        const cut = this.qrCode.lastIndexOf('\n');
        if (cut >= 0) this.qrCode = `${this.qrCode.slice(0, cut + 1)}${localIsoTimestamp(new Date(this.services.now()))}`;
        resolve();
      }, QR_RENEWAL_WAIT_MS);
      this.track(release);
    });
  }

  override dispose(): void {
    // Lifts the block if this ticket set it. The check has to come before the base class disposes,
    // after which the view model no longer counts as active; that also keeps a second call from
    // lifting it again.
    if (this.isActive && this.screenshotsBlocked === true) void this.services.privacyScreen.allowScreenshots();
    this.clearInterval(this.countdown);
    this.clearInterval(this.qrRenewal);
    this.clearInterval(this.ageTick);
    this.countdown = this.qrRenewal = this.ageTick = undefined;
    super.dispose();
  }
}
