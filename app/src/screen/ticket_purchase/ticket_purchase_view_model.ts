/*
 * Loads the fare catalogue into a ticket list and a subscription list and takes the customer from
 * a tapped fare to the pre-payment recap. A load empties both lists, repeats on server errors and
 * fills them again, unless a newer load has begun or the screen has closed in the meantime. A tap
 * records the position in `selectedIndex` and either opens the recap or shows a login sheet, whose
 * buttons later pick the fare up again from that position. Favourite toggles made elsewhere start
 * a fresh load.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { ModalBuilder } from '../../common/modal/modal_builder';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import type { PageContext } from '../../navigations/page_context';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../navigations/routes_arguments';
import { presentFailure, type BackendResult } from '../../services/backend_client';
import { isLogged } from '../../services/sign_in_state';
import { LocalizedText, translate } from '../../value/localized_text';
import { login as productionLogin, type Login } from '../main/customer_gate';
import { TicketPrePaymentRecapArguments } from '../ticket_pre_payment_recap/ticket_pre_payment_recap_arguments';
import { favouritesChanged } from './favourites_changed';
import type { FareCatalogue } from './model/fare_catalogue';
import { SKYLET_OPERATOR, type UiPurchasableTicketModel } from './model/ui_purchasable_ticket_model';
import { TicketPurchaseTypeEnum, type TicketPurchaseArguments } from './ticket_purchase_arguments';
import { FARES_TIMEOUT_MS, getElencoTariffe } from './ticket_purchase_service';

/**
 * What the view model needs from outside. The constructor lays a partial set over the production
 * one, so a test can replace just the login or the time-out.
 */
export interface TicketPurchaseCollaborators {
  getElencoTariffe: (context: PageContext, timeoutMs: number) => Promise<BackendResult<FareCatalogue>>;
  login: Login;
  faresTimeoutMs: number;
}

const PRODUCTION: TicketPurchaseCollaborators = { getElencoTariffe, login: productionLogin, faresTimeoutMs: FARES_TIMEOUT_MS };

// Server errors are asked again at once, up to ten times, before the load gives up.
export const LAST_ATTEMPT = 10;
/**
 * These statuses get the message about ticket purchase. A status outside this set gets the default
 * alert once no retry is left for it.
 */
const SCREEN_STATUSES = new Set([400, 401, 404, 464]);
/**
 * Both ends count: 500 and 511 are retried, 512 is not.
 */
const isRetried = (status: number) => status >= 500 && status <= 511;

// The catalogue's status rule; undefined: asked again, nothing shown.
export function faresStatusRule(attempt: number): (status: number) => LocalizedText | undefined {
  return (status) => {
    if (SCREEN_STATUSES.has(status)) return LocalizedText.PURCASE_TICKETS_ALERT;
    // With a 502, attempt 9 gives undefined and attempt 10 gives the default alert. `getTariffe`
    // repeats under the same condition, so the two must be changed together, or a load could end
    // without any message.
    if (isRetried(status) && attempt < LAST_ATTEMPT) return undefined;
    return LocalizedText.DEFAULT_ALERT;
  };
}

export const PAGE_ANIMATION_MS = 350;

export class TicketPurchaseViewModel extends BaseViewModel {
  tabIndex = 0;
  dailyPurchasableTicketList: UiPurchasableTicketModel[] = [];
  subscriptionPurchasableTicketList: UiPurchasableTicketModel[] = [];
  /**
   * Set when the customer goes on with an e-mail address. While it holds, a ticket tap skips the
   * login suggestion; it does nothing for subscriptions, which need a login.
   */
  anonymousChosen = false;
  readonly emailController = new TextEditingController();
  readonly confirmEmailController = new TextEditingController();
  emailTosend = '';
  /**
   * Position of the last tapped fare, shared by both lists. It means something only together with
   * the list the tap came from, so each sheet's handlers must look in their own list.
   */
  selectedIndex = 0;
  // Set by a tab tap: the screen scrolls its pages there.
  pageRequest = 0;
  private readonly services: TicketPurchaseCollaborators;
  // The newest load: an older one's answer and messages are dropped.
  private readonly fareLoads = this.newestWins();
  /**
   * A count and not a flag, because loads can overlap. When a pull to reload starts during the
   * first load the count is 2, and the end of the older one leaves 1, so the spinner stays.
   */
  private loadsRunning = 0;
  // The favourite toggles already reloaded for.
  private favouritesSeen = favouritesChanged.get();

  constructor(_args: TicketPurchaseArguments | undefined, collaborators: Partial<TicketPurchaseCollaborators> = {}) {
    super();
    this.services = { ...PRODUCTION, ...collaborators };
  }

  get isLoading(): boolean {
    return this.loadsRunning > 0;
  }

  get dailyPurchasableTicketListSize(): number {
    return this.dailyPurchasableTicketList.length;
  }

  get subscriptionPurchasableTicketListSize(): number {
    return this.subscriptionPurchasableTicketList.length;
  }

  // After the first frame.
  initViewModel(): Promise<void> {
    // Toggles made before this point are covered by the load started below, so they must not cause
    // another one.
    this.favouritesSeen = favouritesChanged.get();
    this.track(
      favouritesChanged.subscribe(() => {
        // On the next turn, so that every toggle of this turn costs one reload.
        this.setTimeout(() => {
          // Two toggles in one turn schedule two checks. The first stores the present value and
          // reloads; the second finds the values equal and stops here.
          if (favouritesChanged.get() === this.favouritesSeen) return;
          // Stored before the reload starts, so a toggle that arrives while it is running still
          // counts as new and brings its own reload.
          this.favouritesSeen = favouritesChanged.get();
          void this.getElencoTariffe(0);
        }, 0);
      }),
    );
    return this.getElencoTariffe(0);
  }

  async getElencoTariffe(attempt = 0): Promise<void> {
    this.loadsRunning++;
    this.notifyListeners();
    // The count has to come down however the load ends, be it by success, failure, an exception or
    // giving way to a newer load; otherwise the spinner would never stop.
    try {
      await this.getTariffe(attempt);
    } finally {
      this.loadsRunning--;
      this.notifyListeners();
    }
  }

  // Each load starts from empty lists, so a failed one shows no fares rather than stale prices.
  async getTariffe(attempt: number): Promise<void> {
    // Makes this the newest load. From then on `current()` turns false for the loads before it.
    const current = this.fareLoads.begin();
    this.dailyPurchasableTicketList = [];
    this.subscriptionPurchasableTicketList = [];
    this.notifyListeners();
    // Counting starts at the attempt passed in, so a start at 0 allows eleven requests and a start
    // at 8 only three (8, 9 and 10).
    for (let tries = attempt; ; tries++) {
      const result = await this.services.getElencoTariffe(this.context, this.services.faresTimeoutMs);
      // Has to come straight after the wait, before anything is stored or shown. Otherwise a slow
      // older answer could overwrite newer fares or raise a message over them.
      if (!current()) return;
      if (result.kind === 'success') {
        this.dailyPurchasableTicketList = result.value.daily;
        this.subscriptionPurchasableTicketList = result.value.subscription;
        return;
      }
      if (result.kind === 'status' && isRetried(result.status) && tries < LAST_ATTEMPT) continue;
      // Reached by statuses that are not retried, by a server error on the last try, and at once
      // by failures without a status, such as no connection. Both lists stay empty.
      presentFailure(this.context, result, faresStatusRule(tries));
      return;
    }
  }

  onClickTab(index: number): void {
    this.tabIndex = index;
    // Counts up instead of holding the index, so a second tap on the same tab is still a new
    // request to scroll.
    this.pageRequest++;
    this.notifyListeners();
  }

  onPageChanged(index: number): void {
    // After a tab tap the index is already set, so the page change that follows needs no second
    // notification.
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }

  onClickSearchTicket(): void {
    void this.context.navigator.pushNamed('/ticket_fake_search').catch(() => undefined);
  }

  // --- purchase ------------------------------------------------------------------------

  async onClickDailyPurchasableTicket(index: number): Promise<void> {
    // A reload empties the lists, so a tap can arrive for a position that no longer holds a fare.
    if (this.dailyPurchasableTicketList[index] === undefined) return;
    this.selectedIndex = index;
    // `isLogged` is a live import binding, so it gives the state at this moment, not the one when
    // the screen opened.
    if (!this.anonymousChosen && !isLogged) return this.showLoginSuggestion();
    await this.openDailyRecap(true);
  }

  async onClickSubscriptionPurchasableTicket(index: number): Promise<void> {
    if (this.subscriptionPurchasableTicketList[index] === undefined) return;
    this.selectedIndex = index;
    // There is no way round by e-mail here: `anonymousChosen` is deliberately not consulted.
    if (!isLogged) return this.showLoginRequired();
    await this.openRecap(this.subscriptionPurchasableTicketList[index], TicketPurchaseTypeEnum.subscription, false);
  }

  async onClickLoginTicket(): Promise<void> {
    // The sheet goes first, so that neither the login nor the recap opens on top of it.
    this.context.navigator.pop();
    await this.services.login(this.context);
    // A login can take as long as the customer likes, and the screen may have closed by then.
    if (!this.isActive) return;
    this.notifyListeners();
    // Passing false keeps the fare's own operator, whereas a direct tap may switch it to the
    // shuttle's.
    if (isLogged) await this.openDailyRecap(false);
  }

  async onClickLoginSubscription(): Promise<void> {
    this.context.navigator.pop();
    await this.services.login(this.context);
    if (!this.isActive) return;
    this.notifyListeners();
    // Looked up again after the login, because a reload in the meantime may have emptied or
    // replaced the list.
    const entry = this.subscriptionPurchasableTicketList[this.selectedIndex];
    if (isLogged && entry !== undefined) await this.openRecap(entry, TicketPurchaseTypeEnum.subscription, false);
  }

  async onClickContinueAnonymously(): Promise<void> {
    // Must be stored before the recap opens, since `openRecap` passes `emailTosend` on.
    this.emailTosend = this.confirmEmailController.text;
    this.context.navigator.pop();
    this.anonymousChosen = true;
    await this.openDailyRecap(true);
  }

  private showLoginSuggestion(): Promise<void> {
    return this.showSheet({
      title: translate(LocalizedText.LOGIN_SUGGESTION_LABEL),
      description: translate(LocalizedText.LOGIN_SUGGESTION_DESCRIPTION),
      firstCtaLabel: translate(LocalizedText.CONTINUE_CTA),
      secondCtaLabel: translate(LocalizedText.LOGIN_CTA),
      isAnonymousFlow: true,
      showFirstPage: true,
      onTapSecondCta: () => void this.onClickLoginTicket(),
      secondTitle: translate(LocalizedText.ADD_EMAIL),
      secondFirstCtaLabel: translate(LocalizedText.LOGIN_CTA),
      secondSecondCtaLabel: translate(LocalizedText.CONFIRM_CTA),
      // The second page of the sheet asks for the address; confirming it leads on without a login.
      secondOnTapSecondCta: () => void this.onClickContinueAnonymously(),
      emailController: this.emailController,
      confirmEmailController: this.confirmEmailController,
    });
  }

  private showLoginRequired(): Promise<void> {
    return this.showSheet({
      title: translate(LocalizedText.LOGIN_REQUESTED_ADVICE_LABEL),
      description: translate(LocalizedText.LOGIN_REQUESTED_ADVICE_DESCRIPTION),
      firstCtaLabel: '',
      secondCtaLabel: translate(LocalizedText.LOGIN_CTA),
      isAnonymousFlow: false,
      showFirstPage: true,
      onTapSecondCta: () => void this.onClickLoginSubscription(),
    });
  }

  private async showSheet(args: Parameters<typeof ModalBuilder.showModalWithTwoActions>[1]): Promise<void> {
    await ModalBuilder.showModalWithTwoActions(this.context, args);
  }

  // The ticket at `selectedIndex`; anonymity ends when its recap closes.
  private async openDailyRecap(directTap: boolean): Promise<void> {
    // Read at the last moment for the same reason as after a login: the list may have changed
    // while the sheet was open.
    const entry = this.dailyPurchasableTicketList[this.selectedIndex];
    if (entry === undefined) return;
    await this.openRecap(entry, TicketPurchaseTypeEnum.daily, directTap);
    this.anonymousChosen = false;
  }

  private async openRecap(entry: UiPurchasableTicketModel, type: TicketPurchaseTypeEnum, shuttleByDescription: boolean): Promise<void> {
    // This wait lasts until the recap is closed, which is what lets `openDailyRecap` clear the
    // anonymous choice at the right time.
    await this.context.navigator.pushNamed('/ticket_pre_payment_recap', {
      [ROUTES_ARGUMENTS]: new RoutesArguments(recapArgumentsFor(entry, type, this.emailTosend, shuttleByDescription)),
    });
  }
}

// What the recap is opened with. On a direct tap a ticket whose description names the shuttle
// is sold as the shuttle's.
export function recapArgumentsFor(
  entry: UiPurchasableTicketModel,
  type: TicketPurchaseTypeEnum,
  emailTosend: string,
  shuttleByDescription: boolean,
): TicketPrePaymentRecapArguments {
  // A fare of operator `ORVO` described as "Navetta SKYLET" goes out with operator `SKYLET` on a
  // direct tap and with `ORVO` after a login. The comparison is case-sensitive, so "Skylet" would
  // not match.
  return new TicketPrePaymentRecapArguments({
    ticketLabel: entry.title,
    ticketDescription: entry.description,
    ticketPrice: entry.price,
    ticketType: type,
    ticketDescriptionDetails: entry.details,
    ticketOperator: shuttleByDescription && entry.description.includes(SKYLET_OPERATOR) ? SKYLET_OPERATOR : entry.operator,
    ticketDuration: entry.duration,
    ticketHash: entry.hash,
    ticketId: entry.id,
    emailTosend,
  });
}
