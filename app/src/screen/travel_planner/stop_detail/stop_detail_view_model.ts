import { BaseViewModel } from '../../../base/base_view_model';
import type { LatLng } from '../../../common/lat_lng';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../../navigations/routes_arguments';
import { ErrorService } from '../../../services/error_service';
import { errorName } from '../../../services/http_call';
import { checkValidityAccessToken } from '../../../services/identity/token_check';
import { LocalizedText, translate } from '../../../value/localized_text';
import { TicketPurchaseArguments, TicketPurchaseTypeEnum } from '../../ticket_purchase/ticket_purchase_arguments';
import { DirectionsArguments } from '../directions/directions_arguments';
import { LineDetailArguments } from '../line_detail/line_detail_arguments';
import { SearchResultEnum } from '../search/model/search_result_enum';
import { UiLineOnStopModel } from './model/ui_line_on_stop_model';
import type { StopDetailArguments } from './stop_detail_arguments';
import { getStopRealtimeInfo } from './stop_detail_service';
import { logError, logInfo } from '../../../platform/log';

export interface StopDetailCollaborators {
  checkValidityAccessToken: typeof checkValidityAccessToken;
  getStopRealtimeInfo: typeof getStopRealtimeInfo;
  // The wait before each request, retries included.
  waitMs: number;
}

export const STOP_DETAIL_WAIT_MS = 1000;
// Attempts 0 to 10: at most eleven requests per load.
export const STOP_DETAIL_LAST_ATTEMPT = 10;

const STOP_ALERT_STATUSES = new Set([400, 401, 404, 464]);
const isServerError = (status: number) => status >= 500 && status <= 511;

// One stop and its live arrival forecasts, with the ways on to a line, directions and the fares.
export class StopDetailViewModel extends BaseViewModel {
  readonly stopName: string;
  readonly id: string;
  readonly address: string;
  readonly originCoordinates: LatLng;
  readonly destinationCoordinates: LatLng;
  linesOnStop: UiLineOnStopModel[] = [];
  isLoading = false;

  private readonly services: StopDetailCollaborators;
  // Bumped by every fresh load: a load whose number is no longer current stops and changes nothing,
  // so a pull or a return during a load never adds its rows to the newer one's.
  private round = 0;
  // A page opened from here is still open: further taps open nothing more.
  private opened = false;

  constructor(args: StopDetailArguments, collaborators: Partial<StopDetailCollaborators> = {}) {
    super();
    this.services = { checkValidityAccessToken, getStopRealtimeInfo, waitMs: STOP_DETAIL_WAIT_MS, ...collaborators };
    this.stopName = args.stopName;
    this.id = args.id ?? '';
    this.address = args.address ?? '';
    this.originCoordinates = args.originCoordinates;
    this.destinationCoordinates = args.destinationCoordinates;
  }

  // Attempt 0 starts a fresh load in place of any still running; higher attempts are its retries.
  // Completes when the load, with all its retries, has ended (or was replaced).
  getStopDetail(attempt: number): Promise<void> {
    if (attempt === 0) this.round++;
    return this.load(this.round, attempt);
  }

  private async load(round: number, attempt: number): Promise<void> {
    const current = () => this.isActive && round === this.round;
    this.isLoading = true;
    this.linesOnStop = [];
    this.notifyListeners();
    await this.wait(this.services.waitMs);
    if (!current()) return;
    await this.services.checkValidityAccessToken(this.context);
    // A page closed during the check sends nothing.
    if (!current()) return;
    logInfo(`TENTATIVO: ${attempt}`);
    const result = await this.services.getStopRealtimeInfo(this.context, this.id, { tokenChecked: true });
    if (!current()) return;
    if (result.kind === 'success') {
      this.linesOnStop = [...this.linesOnStop, ...result.value.caricaPrevisioniNuovaResult.previsione.map((p) => UiLineOnStopModel.fromPrevisione(p))];
    } else if (result.kind === 'status') {
      await this.switchErrorMsg(result.status, attempt, round);
      if (!current()) return;
    } else if (result.kind === 'no_answer') {
      new ErrorService(this.context).showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  // 500 to 511 retry inside the failed attempt until the last one; the message comes only at the end.
  private async switchErrorMsg(status: number, attempt: number, round: number): Promise<void> {
    if (isServerError(status) && attempt < STOP_DETAIL_LAST_ATTEMPT) {
      await this.load(round, attempt + 1);
      return;
    }
    const key = STOP_ALERT_STATUSES.has(status) ? LocalizedText.STOP_DETAIL_ALERT : LocalizedText.DEFAULT_ALERT;
    new ErrorService(this.context).showPopUpErrorMessage(translate(key));
  }

  // --- ways on -----------------------------------------------------------------------------

  onClickStopOnLine(index: number): void {
    const row = this.linesOnStop[index];
    // A row that shows a state is not a way on.
    if (row === undefined || row.state !== undefined || !this.mayOpen()) return;
    const args = new LineDetailArguments({ lineCode: row.lineCode, stopId: this.id });
    this.reloadAfter(this.context.navigator.pushNamed('/line_detail', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) }));
  }

  onClickIndicazioni(): void {
    if (!this.mayOpen()) return;
    const args = new DirectionsArguments({
      destination: this.stopName,
      destinationLatLon: this.destinationCoordinates,
      originLatLon: this.originCoordinates,
      type: SearchResultEnum.stop,
    });
    this.reloadAfter(this.context.navigator.pushNamed('/directions', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) }));
  }

  onClickTicketPurchaseSuggestion(): void {
    if (!this.mayOpen()) return;
    const args = new TicketPurchaseArguments({ type: TicketPurchaseTypeEnum.daily });
    this.reloadAfter(this.context.navigator.pushNamed('/ticket_purchase', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) }));
  }

  // One page at a time from here: a second tap while the first page slides in opens nothing.
  private mayOpen(): boolean {
    if (this.opened || !this.isActive) return false;
    this.opened = true;
    return true;
  }

  // Whenever the opened page closes, with or without a result, the forecasts load afresh.
  private reloadAfter(closed: Promise<unknown>): void {
    closed
      .catch((error: unknown) => logError(`STOP DETAIL OPEN EXCEPTION: ${errorName(error)}`))
      .finally(() => {
        this.opened = false;
        if (this.isActive) void this.getStopDetail(0);
      });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  override dispose(): void {
    this.round++;
    super.dispose();
  }
}
