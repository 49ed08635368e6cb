/*
 * Builds the Home tab's shortcut tiles and featured cards, and turns their taps into pushed
 * routes, web links or a fare lookup. Tiles are stored and rebuilt on start and on a language
 * change, while cards are made when read. Buying the Skylet ticket runs in two steps that share
 * one field: the lookup fills it, then the recap navigation reads it. Work that leaves the tab
 * goes through replaceable collaborators or the navigator, so the context must be set before a tap
 * is handled.
 */
import { BaseViewModel } from '../../../../base/base_view_model';
import type { PageContext } from '../../../../navigations/page_context';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../../../navigations/routes_arguments';
import type { BackendResult } from '../../../../services/backend_client';
import { currentUser, headerParameters, isLogged } from '../../../../services/sign_in_state';
import { settings } from '../../../../settings';
import { getCurrentLanguage } from '../../../../value/localization';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { TicketPrePaymentRecapArguments } from '../../../ticket_pre_payment_recap/ticket_pre_payment_recap_arguments';
import type { UiPurchasableTicketModel } from '../../../ticket_purchase/model/ui_purchasable_ticket_model';
import { TicketPurchaseArguments, TicketPurchaseTypeEnum } from '../../../ticket_purchase/ticket_purchase_arguments';
import { SearchModeEnum } from '../../../travel_planner/search/model/search_mode_enum';
import { SearchArguments } from '../../../travel_planner/search/search_arguments';
import { login, onClickLogin, passCustomerGate, type Login } from '../../customer_gate';
import { TravelArguments } from '../travel/travel_arguments';
import { logError } from '../../../../platform/log';

// One shortcut tile of the Home tab.
export interface SelectedForYouModel {
  svgAsset: string;
  label: string;
  onTap: () => void;
}

// One card of the featured carousel; `key` chooses its description.
export interface FeaturedModel {
  imageUrl: string;
  title: string;
  key: 'lunessa' | 'skylet' | 'news' | 'bonus';
  onTap: () => void;
}

/**
 * Unlike the other five tile labels, this one is not passed through translate, so it reads the
 * same in every language.
 */
export const ART_TOUR_TILE_LABEL = 'Tour Lunessa';

/**
 * The calls a test can replace one by one. A fare lookup can succeed with no fare, which is why
 * its value may be undefined.
 */
export interface HomeCollaborators {
  getTariffaSkylet: (context: PageContext) => Promise<BackendResult<UiPurchasableTicketModel | undefined>>;
  openLink: (url: string) => Promise<boolean>;
  requestLocationPermission: () => Promise<unknown>;
  login: Login;
}

const PRODUCTION: HomeCollaborators = {
  // The fare's client and readers load with the first tap on its tile, not with the main screen.
  getTariffaSkylet: (context) => import('../../../ticket_purchase/ticket_purchase_service').then((m) => m.getTariffaSkylet(context)),
  // The link plugins load with the first link opened, not with the tab.
  openLink: (url) => import('../../../../platform/link_opener').then((m) => m.openLink(url)),
  // Called from initViewModel, so this import starts after the first frame instead of with the
  // module.
  requestLocationPermission: () => import('../../../../platform/location').then((m) => m.location().requestPermission()),
  login,
};

// Links leave the app only towards web pages.
export function isWebAddress(url: string): boolean {
  try {
    // The constructor throws on text that is not an absolute address, so a relative path ends in
    // false. It also lower-cases the scheme: one written HTTPS still compares equal to 'https:'.
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class HomeViewModel extends BaseViewModel {
  selectedForYouList: SelectedForYouModel[] = [];
  /**
   * Undefined before a lookup, during one, and after one that failed or found no fare.
   */
  skyletTicket: UiPurchasableTicketModel | undefined;
  isLoading = false;
  private readonly services: HomeCollaborators;

  /**
   * The given collaborators are spread last, so they win over the production ones; those left out
   * keep their default.
   */
  constructor(collaborators: Partial<HomeCollaborators> = {}) {
    super();
    this.services = { ...PRODUCTION, ...collaborators };
  }

  // Once after the tab's first frame.
  initViewModel(): void {
    // Not awaited: the tiles appear without waiting for the passenger's answer. The catch keeps a
    // rejected request from becoming an unhandled rejection.
    this.services.requestLocationPermission().catch((error: unknown) => logError(`LOCATION PERMISSION EXCEPTION: ${error instanceof Error ? error.name : typeof error}`));
    this.initSelectedForYouSection();
  }

  // The art-tour tile follows the language of the header map, which the language menu sets.
  initSelectedForYouSection(): void {
    // Only the first two letters count: 'it' and 'it-IT' both choose the Italian page, while
    // another language or a missing header gives the English one.
    const artTourPage = (headerParameters['language'] ?? '').slice(0, 2) === 'it' ? settings.artTourPageItUrl : settings.artTourPageEnUrl;
    // The icons come in pairs, so svgAsset does not identify a tile.
    this.selectedForYouList = [
      { svgAsset: 'assets/images/ticket_icon.svg', label: translate(LocalizedText.PURCHASE_TRAVEL_TICKETS), onTap: () => this.onTapPurchaseTicket() },
      { svgAsset: 'assets/images/ticket_icon.svg', label: translate(LocalizedText.PURCHASE_SKYLET_TICKET), onTap: () => void this.onTapPurchaseSkylet() },
      { svgAsset: 'assets/images/parking_icon.svg', label: translate(LocalizedText.PURCHASE_PARKING_CTA_LABEL), onTap: () => void this.onTapPurchaseParking() },
      { svgAsset: 'assets/images/parking_icon.svg', label: translate(LocalizedText.PARKING_IN_STRUCTURE), onTap: () => this.onTapParkingFacilities() },
      { svgAsset: 'assets/images/infomobility_icon.svg', label: translate(LocalizedText.INFOMOBILITY_CTA_LABEL), onTap: () => this.onTapInfomobility() },
      { svgAsset: 'assets/images/infomobility_icon.svg', label: ART_TOUR_TILE_LABEL, onTap: () => void this.onClickFeaturedCard(artTourPage) },
    ];
    this.notifyListeners();
  }

  // The language menu changed the interface language and the header map.
  onLanguageChanged(): void {
    // Labels and the art-tour address are fixed when the list is built, so a new language shows
    // only after a rebuild.
    this.initSelectedForYouSection();
  }

  onTapSearchBar(): void {
    // Route arguments travel wrapped in RoutesArguments under the ROUTES_ARGUMENTS key; the other
    // pushes with arguments here use the same shape.
    const args = new SearchArguments({ text: '', searchMode: SearchModeEnum.navigate_to_itineraries });
    void this.context.navigator.pushNamed('/travel_planner_search', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  }

  onTapExplore(): void {
    // This pushes a separate page over the main screen instead of switching tab, and asks for its
    // back icon.
    const args = new TravelArguments({ isVisibleBackIcon: true });
    void this.context.navigator.pushNamed('/travel', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  }

  onTapPurchaseTicket(): void {
    const args = new TicketPurchaseArguments({ type: TicketPurchaseTypeEnum.daily });
    void this.context.navigator.pushNamed('/ticket_purchase', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  }

  async onTapPurchaseSkylet(): Promise<void> {
    // A second tap during a lookup is dropped. The flag is set before the first await, so two
    // quick taps cannot both get through.
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.getTariffaSkylet();
    } finally {
      // Runs when the lookup throws as well; otherwise the flag would stay set and later taps
      // would be ignored.
      this.isLoading = false;
      this.notifyListeners();
    }
    // The passenger may have left during the lookup, and a failed or empty one leaves no fare. In
    // either case no recap opens.
    if (this.isActive && this.skyletTicket !== undefined) this.navigateToSkyletTicketDetails();
  }

  // A lookup starts from nothing, so a failed one never leads to the fare an earlier one found.
  async getTariffaSkylet(): Promise<void> {
    this.skyletTicket = undefined;
    const result = await this.services.getTariffaSkylet(this.context);
    if (!this.isActive) return;
    if (result.kind === 'success') {
      // A success without a fare ends quietly: the field stays undefined, with no message and no
      // navigation.
      if (result.value !== undefined) this.skyletTicket = result.value;
      return;
    }
    const { commonStatusRule, presentFailure } = await import('../../../../services/backend_client');
    // Checked a second time because loading the failure helpers was another wait in which the tab
    // could be disposed.
    if (this.isActive) presentFailure(this.context, result, commonStatusRule(LocalizedText.PURCASE_TICKETS_ALERT));
  }

  navigateToSkyletTicketDetails(): void {
    const fare = this.skyletTicket;
    // Falls back to 'guest' when signed out, when there is no user record, or when its email is
    // empty. The imported names are live bindings, so this reads the state at the time of the
    // call.
    const email = isLogged && currentUser !== undefined && currentUser.email !== '' ? currentUser.email : 'guest';
    // The `??` defaults replace only null and undefined, so an empty title from the fare is kept.
    // With no price the recap gets '5.0'.
    const args = new TicketPrePaymentRecapArguments({
      ticketLabel: fare?.title ?? '',
      ticketDescription: fare?.description ?? '',
      ticketPrice: fare?.price ?? '5.0',
      ticketType: TicketPurchaseTypeEnum.daily,
      ticketDescriptionDetails: fare?.details ?? '',
      ticketOperator: fare?.operator ?? '',
      ticketDuration: fare?.duration ?? '',
      ticketHash: fare?.hash ?? '',
      ticketId: fare?.id ?? '',
      emailTosend: email,
    });
    void this.context.navigator.pushNamed('/ticket_pre_payment_recap', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  }

  onTapPurchaseParking(): Promise<void> {
    // The first callback serves the sign-in sheet's button, the second runs for a customer the
    // gate lets through.
    return passCustomerGate(this.context, LocalizedText.STOPS_ALERT, () => this.onClickLogin(), () => {
      void this.context.navigator.pushNamed('/parking_from_map');
    });
  }

  /**
   * No customer gate here, unlike the parking purchase above.
   */
  onTapParkingFacilities(): void {
    void this.context.navigator.pushNamed('/parking_facilities');
  }

  onTapInfomobility(): void {
    void this.context.navigator.pushNamed('/orvo_informa');
  }

  async onClickLogin(): Promise<void> {
    // Inside the method the bare name means the imported function, so this is not a recursive
    // call. The redraw waits until it has finished.
    await onClickLogin(this.context, this.services.login);
    this.notifyListeners();
  }

  // Made anew at each read; the art card's link takes the interface language at the tap.
  get featuredList(): FeaturedModel[] {
    // Pictures are matched by position alone, so the settings list must keep the order art,
    // shuttle, news, bonus.
    const [artPicture, shuttlePicture, newsPicture, bonusPicture] = settings.carouselPictureUrls;
    // The carousel compares the titles 'Skylet' and 'Bonus' to pick a translation; changing either
    // here would show it untranslated.
    return [
      { imageUrl: artPicture, title: 'Lunessa Velmora', key: 'lunessa', onTap: () => void this.onClickFeaturedCard(`${settings.artTourRootUrl}${getCurrentLanguage()}`) },
      { imageUrl: shuttlePicture, title: 'Skylet', key: 'skylet', onTap: () => void this.onClickFeaturedCard(settings.shuttlePageUrl) },
      { imageUrl: newsPicture, title: 'News', key: 'news', onTap: () => void this.onClickFeaturedCard(settings.operatorNewsPageUrl) },
      { imageUrl: bonusPicture, title: 'Bonus', key: 'bonus', onTap: () => void this.onClickFeaturedCard(settings.bonusPageUrl) },
    ];
  }

  // Nothing is shown when the link cannot be opened.
  async onClickFeaturedCard(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      logError('FEATURED LINK REFUSED: not a web address');
      return;
    }
    try {
      // The await is what brings a rejection into the catch below. The log then carries only the
      // error's name, such as TypeError, or the type of a thrown value that is not an Error.
      await this.services.openLink(url);
    } catch (error) {
      logError(`FEATURED LINK EXCEPTION: ${error instanceof Error ? error.name : typeof error}`);
    }
  }
}
