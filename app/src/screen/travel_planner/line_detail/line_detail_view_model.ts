import { BaseViewModel } from '../../../base/base_view_model';
import type { PageContext } from '../../../navigations/page_context';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../../navigations/routes_arguments';
import { presentFailure, type BackendResult } from '../../../services/backend_client';
import { currentUser, isLogged } from '../../../services/sign_in_state';
import { distanceBetween } from '../../../platform/location';
import { LocalizedText, translate } from '../../../value/localized_text';
import { LineOnMapArguments } from '../../line_on_map/line_on_map_arguments';
import { LineDetailOnMap } from '../../line_on_map/model/line_detail_on_map';
import { TicketPrePaymentRecapArguments } from '../../ticket_pre_payment_recap/ticket_pre_payment_recap_arguments';
import type { UiPurchasableTicketModel } from '../../ticket_purchase/model/ui_purchasable_ticket_model';
import { TicketPurchaseArguments, TicketPurchaseTypeEnum } from '../../ticket_purchase/ticket_purchase_arguments';
import { getTariffaSkylet } from '../../ticket_purchase/ticket_purchase_service';
import { parseDecimalText } from '../search/model/decimal_text';
import type { LineDetailArguments } from './line_detail_arguments';
import { BUS_POSITION_LOG_PREFIX, getLineDetails, LINE_DETAILS_LOG_PREFIX, posizioneVeicolo } from './line_detail_service';
import type { BusPositionFromApi } from './model/bus_position_from_api';
import type { LineDetailFromApi } from './model/line_detail_from_api';
import { UiStopOnLineDetailModel } from './model/ui_stop_on_line_detail_model';
import type { LatLng } from '../../../common/lat_lng';

export const BUS_POSITION_POLL_MS = 60_000;
// A vehicle past the next stop's distance still shows just before it.
export const MAX_BUS_PROGRESS = 0.99999999;
// Lines of the airport shuttle carry this in their code (case matters).
export const SHUTTLE_LINE_MARK = 'SKYL';

export interface LineDetailCollaborators {
  getLineDetails: (context: PageContext, linea: string) => Promise<BackendResult<LineDetailFromApi>>;
  posizioneVeicolo: (context: PageContext, linea: string) => Promise<BackendResult<BusPositionFromApi>>;
  getTariffaSkylet: (context: PageContext) => Promise<BackendResult<UiPurchasableTicketModel | undefined>>;
  distance: (a: LatLng, b: LatLng) => number;
  pollMs: number;
}

const PRODUCTION: LineDetailCollaborators = {
  getLineDetails,
  posizioneVeicolo,
  getTariffaSkylet,
  distance: distanceBetween,
  pollMs: BUS_POSITION_POLL_MS,
};

const SCREEN_STATUSES = new Set([400, 401, 404, 464]);
const SILENT_STATUSES = new Set([500, 501, 502, 503, 504]);

// The screen's status rule; `isBus` names the vehicle-position fetch.
export function lineDetailStatusRule(isBus: boolean): (status: number) => LocalizedText | undefined {
  return (status) => {
    if (SCREEN_STATUSES.has(status)) return isBus ? LocalizedText.BUS_POSITION_ALERT : LocalizedText.LINE_DETAIL_ALERT;
    if (SILENT_STATUSES.has(status)) return undefined;
    return LocalizedText.DEFAULT_ALERT;
  };
}

const errorName = (error: unknown) => (error instanceof Error ? error.message : typeof error);

/**
 * Where a vehicle stands between `from` and `to`, from 0 up to just under 1. A vehicle at its
 * stop is at 0 even when the two stops share one position; elsewhere with no distance between
 * the stops it is just before the next one.
 */
export function progressBetween(stopToNext: number, stopToVehicle: number): number {
  if (stopToVehicle === 0) return 0;
  const ratio = stopToVehicle / stopToNext;
  return ratio > MAX_BUS_PROGRESS ? MAX_BUS_PROGRESS : ratio;
}

export class LineDetailViewModel extends BaseViewModel {
  readonly _lineCode: string;
  stops: UiStopOnLineDetailModel[] = [];
  busPositions: BusPositionFromApi | undefined;
  isBusy = false;
  shuttleTicket: UiPurchasableTicketModel | undefined;
  private readonly services: LineDetailCollaborators;
  private timerBusPosition: ReturnType<typeof setInterval> | undefined;
  // Loads that show the spinner and have not ended yet.
  private readonly spinnerLoads = new Set<symbol>();
  // The newest line load and the newest position fetch: older answers are dropped.
  private lineRound = 0;
  private positionRound = 0;
  private lineLoadRunning = false;

  constructor(args: LineDetailArguments | undefined, collaborators: Partial<LineDetailCollaborators> = {}) {
    super();
    this._lineCode = args?.lineCode ?? '';
    this.services = { ...PRODUCTION, ...collaborators };
  }

  get isLoading(): boolean {
    return this.spinnerLoads.size > 0;
  }

  get lineCode(): string {
    return translate(LocalizedText.LINE_CODE_SUFFIX, { args: [this._lineCode] });
  }

  get lineOrigin(): string {
    return translate(LocalizedText.LINE_DETAIL_ORIGIN, { args: [this.stops[0]?.name ?? ''] });
  }

  get lineDestination(): string {
    return translate(LocalizedText.LINE_DETAIL_DESTINATION, { args: [this.stops[this.stops.length - 1]?.name ?? ''] });
  }

  get isPolling(): boolean {
    return this.timerBusPosition !== undefined;
  }

  // After the first frame: the line with its vehicles, then the poll.
  start(): Promise<void> {
    this.startPoll();
    return this.initViewModel();
  }

  initViewModel(): Promise<void> {
    return this.getLineDetail();
  }

  async getLineDetail(): Promise<void> {
    const round = ++this.lineRound;
    const holder = this.holdSpinner();
    this.lineLoadRunning = true;
    try {
      const result = await this.services.getLineDetails(this.context, this._lineCode);
      if (!this.isActive || round !== this.lineRound) return;
      if (result.kind !== 'success') {
        presentFailure(this.context, result, lineDetailStatusRule(false));
        return;
      }
      const { rows, complete } = this.rowsOf(result.value);
      // The whole list at once: a load never adds to what an earlier one built.
      this.stops = rows;
      this.notifyListeners();
      if (!complete) return;
      await this.getBusPosition();
      if (!this.isActive || round !== this.lineRound) return;
      this.busOnLineRealTimePosition();
    } finally {
      if (round === this.lineRound) this.lineLoadRunning = false;
      this.releaseSpinner(holder);
    }
  }

  // Rows up to the first stop whose position cannot be read; such a stop ends the list there.
  private rowsOf(answer: LineDetailFromApi): { rows: UiStopOnLineDetailModel[]; complete: boolean } {
    const rows: UiStopOnLineDetailModel[] = [];
    for (const stop of answer.caricaPercorsoLineaResult.percorso) {
      try {
        rows.push(UiStopOnLineDetailModel.fromPercorso(stop));
      } catch (error) {
        console.error(`${LINE_DETAILS_LOG_PREFIX}${errorName(error)}`);
        return { rows, complete: false };
      }
    }
    return { rows, complete: true };
  }

  // Only the newest fetch may write: an answer overtaken by a later request is dropped.
  async getBusPosition(): Promise<void> {
    const round = ++this.positionRound;
    const result = await this.services.posizioneVeicolo(this.context, this._lineCode);
    if (!this.isActive || round !== this.positionRound) return;
    if (result.kind === 'success') this.busPositions = result.value;
    else presentFailure(this.context, result, lineDetailStatusRule(true));
  }

  async getNewBusPosition(): Promise<void> {
    const holder = this.holdSpinner();
    try {
      await this.getBusPosition();
    } finally {
      this.releaseSpinner(holder);
    }
    if (this.isActive) this.busOnLineRealTimePosition();
  }

  private holdSpinner(): symbol {
    const holder = Symbol('load');
    this.spinnerLoads.add(holder);
    this.notifyListeners();
    return holder;
  }

  private releaseSpinner(holder: symbol): void {
    this.spinnerLoads.delete(holder);
    this.notifyListeners();
  }

  busOnLineRealTimePosition(): void {
    const answer = this.busPositions;
    if (answer === undefined) return;
    const stops = this.stops;
    for (const stop of stops) {
      stop.busProgress = 0;
      stop.isComing = false;
    }
    try {
      for (const vehicle of answer.caricaPosizioneVeicoloNuovaResult.posizioneVeicolo) {
        for (let j = 0; j < stops.length - 1; j++) {
          if (stops[j].id !== vehicle.nodor) continue;
          if (vehicle.lat === undefined || vehicle.lon === undefined) throw new Error('vehicle without a position');
          const at: LatLng = { latitude: parseDecimalText(vehicle.lat), longitude: parseDecimalText(vehicle.lon) };
          const progress = progressBetween(this.services.distance(stops[j].latLng, stops[j + 1].latLng), this.services.distance(stops[j].latLng, at));
          stops[j].isComing = false;
          stops[j].busProgress = progress;
          stops[j + 1].isComing = true;
          stops[j + 1].busProgress = 0;
          console.info(`BUS ${vehicle.veicolo ?? ''} AFTER STOP ${stops[j].id} (${j}): ${Math.trunc(progress * 100)}%`);
        }
      }
    } catch (error) {
      console.error(`${BUS_POSITION_LOG_PREFIX}${errorName(error)}`);
    }
    this.notifyListeners();
  }

  // --- the poll ------------------------------------------------------------------------

  startPoll(): void {
    this.stopPoll();
    if (!this.isActive) return;
    this.timerBusPosition = this.setInterval(() => void this.onPollTick(), this.services.pollMs);
  }

  stopPoll(): void {
    this.clearInterval(this.timerBusPosition);
    this.timerBusPosition = undefined;
  }

  private async onPollTick(): Promise<void> {
    await this.getBusPosition();
    if (this.isActive) this.busOnLineRealTimePosition();
  }

  // The poll rests while another screen opened from here is on top; back here the vehicles are
  // fetched once and the poll runs again. A return while the line itself still loads starts
  // the line load anew in its place.
  private async openAndComeBack(open: () => Promise<unknown>): Promise<void> {
    this.stopPoll();
    await open();
    if (!this.isActive) return;
    this.startPoll();
    await (this.lineLoadRunning ? this.getLineDetail() : this.getNewBusPosition());
  }

  // --- actions -------------------------------------------------------------------------

  private lineOnMapArguments(selectedStopIndex: number | undefined): LineOnMapArguments {
    return new LineOnMapArguments({
      lineCode: this._lineCode,
      selectedStopIndex,
      origin: this.lineOrigin,
      destination: this.lineDestination,
      stops: this.getLatLonLineDetailOnMapList(),
      busPositions: this.busPositions,
    });
  }

  getLatLonLineDetailOnMapList(): LineDetailOnMap[] {
    return this.stops.map((row) => LineDetailOnMap.fromStopRow(row));
  }

  onClickStop(index: number): Promise<void> {
    if (this.stops[index] === undefined) return Promise.resolve();
    const args = this.lineOnMapArguments(index);
    return this.openAndComeBack(() => this.context.navigator.pushNamed('/line_on_map', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) }));
  }

  onClickBus(): Promise<void> {
    const args = this.lineOnMapArguments(undefined);
    return this.openAndComeBack(() => this.context.navigator.pushNamed('/line_on_map', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) }));
  }

  // The route button does nothing while loading.
  onClickViewRoute(): Promise<void> {
    return this.isLoading ? Promise.resolve() : this.onClickBus();
  }

  // A marker column only opens the map where a vehicle is drawn.
  onClickBusMarker(index: number): Promise<void> {
    const progress = this.stops[index]?.busProgress ?? 0;
    return progress > 0 && progress < 1 ? this.onClickBus() : Promise.resolve();
  }

  onClickTicketPurchaseSuggestion(): Promise<void> {
    if (this._lineCode.includes(SHUTTLE_LINE_MARK)) return this.goToSkyletTicketDetails();
    const args = new TicketPurchaseArguments({ type: TicketPurchaseTypeEnum.daily });
    return this.openAndComeBack(() => this.context.navigator.pushNamed('/ticket_purchase', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) }));
  }

  async goToSkyletTicketDetails(): Promise<void> {
    if (this.isBusy) return;
    this.stopPoll();
    this.isBusy = true;
    this.notifyListeners();
    let found = false;
    try {
      found = await this.getTariffaSkylet();
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
    if (!this.isActive) return;
    // The tap has stopped the poll, whether or not the recap opens.
    if (found) await this.navigateToSkyletTicketDetails();
  }

  // Whether this lookup found the fare. A failed one keeps the fare an earlier one found, but
  // never opens the recap with it behind its own message.
  async getTariffaSkylet(): Promise<boolean> {
    const result = await this.services.getTariffaSkylet(this.context);
    if (!this.isActive) return false;
    if (result.kind === 'success') {
      if (result.value === undefined) return false;
      this.shuttleTicket = result.value;
      return true;
    }
    presentFailure(this.context, result, lineDetailStatusRule(false));
    return false;
  }

  navigateToSkyletTicketDetails(): Promise<void> {
    const fare = this.shuttleTicket;
    const email = isLogged && currentUser !== undefined && currentUser.email !== '' ? currentUser.email : 'guest';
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
    return this.openAndComeBack(() => this.context.navigator.pushNamed('/ticket_pre_payment_recap', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) }));
  }

  dispose(): void {
    this.stopPoll();
    super.dispose();
  }
}
