import { BaseViewModel } from '../../base/base_view_model';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../navigations/routes_arguments';
import { commonStatusRule, presentFailure } from '../../services/backend_client';
import { errorName } from '../../services/http_call';
import { LocalizedText } from '../../value/localized_text';
import type { TitoloDiViaggio } from '../ticket_purchase/model/titolo_di_viaggio';
import { UiPurchasableTicketModel } from '../ticket_purchase/model/ui_purchasable_ticket_model';
import { TicketSearchArguments } from './ticket_search_arguments';
import { FIND_TICKETS_LOG_PREFIX, findTickets } from './ticket_search_service';
import { logError } from '../../platform/log';

export interface TicketFakeSearchCollaborators {
  findTickets: typeof findTickets;
}

// The switch is locked on for trips from or to the city itself; the name is the town list's.
export const CENTRAL_CITY = 'VELMORA';

const statusRule = commonStatusRule(LocalizedText.FIND_TICKETS_ALERT);

export class TicketFakeSearchViewModel extends BaseViewModel {
  // Fares found, cheapest first.
  ticketList: UiPurchasableTicketModel[] = [];
  readonly originController = new TextEditingController();
  readonly destinationController = new TextEditingController();
  searchEnabled = false;
  isLoading = false;
  passThroughVelmora = false;

  private readonly services: TicketFakeSearchCollaborators;

  constructor(collaborators: Partial<TicketFakeSearchCollaborators> = {}) {
    super();
    this.services = { findTickets, ...collaborators };
  }

  // --- towns --------------------------------------------------------------------------------

  onTapOriginForm(): Promise<void> {
    return this.chooseTown(this.originController);
  }

  onTapDestinationForm(): Promise<void> {
    return this.chooseTown(this.destinationController);
  }

  // Closing the picker without a choice keeps the town the field had.
  private async chooseTown(field: TextEditingController): Promise<void> {
    const chosen = await this.context.navigator.pushNamed('/ticket_search');
    if (!this.isActive) return;
    if (typeof chosen === 'string') field.text = chosen;
    this.originAndDestinationSelected();
  }

  originAndDestinationSelected(): void {
    this.searchEnabled = this.originController.text !== '' && this.destinationController.text !== '';
    this.notifyListeners();
  }

  // --- the switch ---------------------------------------------------------------------------

  // Asked on every drawing: a trip from or to the city turns the switch on. It stays on when the
  // town changes again, until the passenger turns it off.
  isVelmoraInRoute(): boolean {
    const inRoute = this.velmoraLocked;
    if (inRoute) this.passThroughVelmora = true;
    return inRoute;
  }

  get velmoraLocked(): boolean {
    return this.originController.text === CENTRAL_CITY || this.destinationController.text === CENTRAL_CITY;
  }

  onChangedToVelmoraSwitcher(value: boolean): void {
    this.passThroughVelmora = value;
    this.notifyListeners();
  }

  // --- the search ---------------------------------------------------------------------------

  async findTickets(): Promise<void> {
    if (this.isLoading || !this.searchEnabled) return;
    this.isLoading = true;
    this.searchEnabled = false;
    const list: UiPurchasableTicketModel[] = [];
    this.ticketList = list;
    this.notifyListeners();

    const result = await this.services.findTickets(this.context, {
      comunePartenza: this.originController.text,
      comuneArrivo: this.destinationController.text,
      passaPerVelmora: this.passThroughVelmora,
    });
    // The form closed meanwhile: nothing to show it on.
    if (!this.isActive) return;
    if (result.kind === 'success') this.listFares(result.value, list);
    else presentFailure(this.context, result, statusRule);

    this.searchEnabled = true;
    this.isLoading = false;
    this.notifyListeners();
    this.navigateToSearchTicketResult();
  }

  // A fare that cannot be sold ends the list where it stands, unsorted; the fares before it stay.
  private listFares(fares: readonly TitoloDiViaggio[], list: UiPurchasableTicketModel[]): void {
    try {
      for (const fare of fares) list.push(UiPurchasableTicketModel.fromFare(fare));
    } catch (error) {
      logError(`${FIND_TICKETS_LOG_PREFIX}${errorName(error)}`);
      return;
    }
    list.sort((a, b) => Number(a.price) - Number(b.price));
  }

  switchErrorMsg(status: number): LocalizedText | undefined {
    return statusRule(status);
  }

  navigateToSearchTicketResult(): void {
    const args = new TicketSearchArguments({
      tempTicketList: this.ticketList,
      comunePartenza: this.originController.text,
      comuneDestinazione: this.destinationController.text,
      fromVelmora: this.passThroughVelmora,
    });
    this.context.navigator.pushNamed('/ticket_search_result', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) }).catch((error: unknown) => {
      logError(`${FIND_TICKETS_LOG_PREFIX}result screen (${errorName(error)})`);
    });
  }
}
