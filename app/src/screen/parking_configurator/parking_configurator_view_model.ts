/*
 * Takes one parking from a zone to a paid stop: it settles the plate, gets a price for the chosen
 * length, then books that price and opens the feedback page. Control runs from `initViewModel`
 * through the duration picker to `onClickStartParking`, which checks sign-in and tax code, asks
 * for running parkings and only then books. The priced answer in `bookingData` ties the steps
 * together: pricing sets it, a plate change updates it, and booking sends it and remembers it so
 * that it is not sent twice. Answers are applied only while the view model is active, and
 * listeners are told after a change of state.
 */
import { createElement } from 'react';
import { BaseViewModel } from '../../base/base_view_model';
import { SharedPrefs } from '../../common/shared_prefs';
import type { MapLatLng } from '../../common/widget_marker/widget_marker';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../navigations/routes_arguments';
import type { BackendResult } from '../../services/backend_client';
import { ErrorService } from '../../services/error_service';
import { settings } from '../../settings';
import { DateFormatUtils } from '../../value/date_format_utils';
import { LocalizedText, translate } from '../../value/localized_text';
import { FeedbackPurchaseArguments, FeedbackPurchaseEnum } from '../feedback_purchase/feedback_purchase_arguments';
import { customerGate, login as productionLogin, type Login } from '../main/customer_gate';
import { errorCodeOf } from '../parking_vehicles_plates/plates_service';
import { UiParkingVehiclePlateModel } from '../parking_vehicles_plates/model/ui_parking_vehicle_plate_model';
import { BookingData } from './model/booking_amount_from_api';
import type { Booking } from './model/booking_from_api';
import type { ListedParking } from './model/running_parkings';
import { ActiveStopDialog } from './active_stop_dialog';
import type { ParkingConfiguratorArguments } from './parking_configurator_arguments';
import {
  localDateTime,
  NO_PLATE,
  PARKING_CITY,
  parkingConfiguratorService,
  readBooking,
  type ParkingConfiguratorService,
} from './parking_configurator_service';

/**
 * The fare's shortest stop and the answer's length are in minutes, while `chosenDuration` is in
 * milliseconds; this factor converts between them.
 */
const MINUTE_MS = 60_000;

/**
 * What the view model needs from outside. The constructor lays the given members over the
 * production set, so a caller can replace just the clock or the picker.
 */
export interface ParkingConfiguratorCollaborators {
  service: ParkingConfiguratorService;
  prefs: Pick<SharedPrefs, 'getPreferredPlateFromShared'>;
  login: Login;
  now: () => Date;
  // Opens the duration sheet with the shortest stop (ms); resolves with the chosen length (ms).
  pickDuration: (viewModel: ParkingConfiguratorViewModel, minDurationMs: number) => Promise<number | undefined>;
}

const PRODUCTION: ParkingConfiguratorCollaborators = {
  service: parkingConfiguratorService,
  prefs: new SharedPrefs(),
  login: productionLogin,
  now: () => new Date(),
  // The sheet's module is loaded on the first tap, not with this one. The context is read when the
  // sheet opens, so it must have been set on the view model by then.
  pickDuration: (vm, minDurationMs) => import('../../common/modal/modal_parking_duration').then((m) => m.showParkingDurationSheet(vm.context, minDurationMs)),
};

/**
 * Statuses that share the message about the failed stop; 400 is absent because its message depends
 * on the error code. For example, 504 is in the set, while 412 and 409 fall to the default
 * message.
 */
const COMMON_STOP_STATUSES = new Set([401, 404, 464, 500, 501, 503, 504]);

// The message of a failed parking operation.
export function switchErrorMsg(status: number, errorCode?: number): LocalizedText {
  // The error code counts only together with status 400; with another status it is ignored. An
  // unknown or missing code gives the general message.
  if (status === 400) {
    if (errorCode === -54) return LocalizedText.PLATE_NOT_VALID_ALERT;
    if (errorCode === -56) return LocalizedText.NO_CREDIT_ALERT;
    if (errorCode === 45) return LocalizedText.CHEAPEST_RATE_ALERT;
    return LocalizedText.MAKE_STOP_ALERT;
  }
  return COMMON_STOP_STATUSES.has(status) ? LocalizedText.MAKE_STOP_ALERT : LocalizedText.DEFAULT_ALERT;
}

// Sets up and starts one parking in a zone: plate, length, price, then the booking.
export class ParkingConfiguratorViewModel extends BaseViewModel {
  /**
   * Also the code by which the fare is found in the look-up's answer, and the fare sent for
   * pricing.
   */
  zone: string;
  description: string;
  type: string;
  /**
   * In minutes. Null when neither the arguments nor the fare give one; the picker is then opened
   * with a minimum of 0.
   */
  minDuration: number | null;
  readonly position: MapLatLng | null;
  /**
   * The plate the screen was opened with. It never changes; the passenger's later choice goes to
   * `selectedPlate`.
   */
  readonly plate: string | null;

  selectedPlate: string | null = null;
  // Milliseconds.
  chosenDuration = 0;
  /**
   * Null until a price has arrived and again after a failed pricing. It is compared with the
   * booked answer by identity, not by content, so it should be replaced, not edited in place.
   */
  bookingData: BookingData | null = null;
  bookingResult: Booking | null = null;
  isLoadingAmount = false;
  /**
   * Covers the running-parkings check as well as the booking itself, so the button stays off
   * during both.
   */
  isLoadingBooking = false;
  isLoadingFares = false;
  activeParkingList: ListedParking[] = [];
  // The priced answer that was booked: it is not booked a second time.
  private bookedAnswer: BookingData | null = null;
  // Each amount request gets a number; only the latest one's answer is applied.
  private amountRequest = 0;
  private readonly services: ParkingConfiguratorCollaborators;

  /**
   * Leave out a collaborator to get the production one: a member passed as undefined would
   * overwrite it in the spread.
   */
  constructor(args: ParkingConfiguratorArguments, collaborators: Partial<ParkingConfiguratorCollaborators> = {}) {
    super();
    this.zone = args.zone;
    this.description = args.description;
    this.type = args.type;
    this.minDuration = args.minDuration;
    this.position = args.position;
    this.plate = args.plate;
    this.services = { ...PRODUCTION, ...collaborators };
  }

  /**
   * The plate comes first because a fixed fare is priced right here, and that request carries the
   * plate. A timed fare waits for the picker, and an empty type has to learn its fare before
   * anything can be priced.
   */
  async initViewModel(): Promise<void> {
    await this.checkPreferredPlate();
    if (!this.isActive) return;
    if (this.type === '') await this.getFaresApplicable(this.position ?? settings.defaultMapCentre);
    else if (this.type === 'fixed') await this.getBookingAmount();
  }

  /**
   * An empty plate counts as none. The plate from the arguments wins over the stored preference,
   * and when both are missing the selection stays null, which keeps the start button off.
   */
  async checkPreferredPlate(): Promise<void> {
    if (this.plate !== null && this.plate !== '') {
      this.selectedPlate = this.plate;
      this.notifyListeners();
      return;
    }
    const stored = UiParkingVehiclePlateModel.fromStored(await this.services.prefs.getPreferredPlateFromShared());
    if (!this.isActive || stored === undefined) return;
    this.selectedPlate = stored.plate;
    this.notifyListeners();
  }

  /**
   * Looks among the fares at this point for the one whose code equals the zone. When none matches,
   * type, description and shortest stop stay as they were and no price is asked.
   */
  async getFaresApplicable(point: MapLatLng): Promise<void> {
    this.isLoadingFares = true;
    this.notifyListeners();
    const result = await this.services.service.faresApplicable(this.context, point);
    if (!this.isActive) return;
    if (result.kind === 'success') {
      const fare = result.value.find((f) => f.code === this.zone);
      if (fare !== undefined) {
        this.minDuration = fare.minDuration ?? null;
        this.type = fare.type ?? '';
        this.description = fare.description ?? '';
        // A fixed fare needs no choice of length, so it is priced at once; the fares spinner stays
        // on until that price is back.
        if (this.type === 'fixed') await this.getBookingAmount();
        if (!this.isActive) return;
      }
    } else {
      // Not awaited: the pop-up stays open until the passenger closes it, and the spinner below
      // has to stop before that.
      void this.presentFailure(result, undefined);
    }
    this.isLoadingFares = false;
    this.notifyListeners();
  }

  async getBookingAmount(): Promise<void> {
    // If the length is changed while request 1 is under way, request 2 raises the counter. Answer
    // 1 then finds 1 against 2 and is dropped, leaving the spinner on for request 2.
    const request = ++this.amountRequest;
    this.isLoadingAmount = true;
    this.notifyListeners();
    // The clock is read once, so that start and end differ by exactly the chosen length: 10:12:40
    // with one hour gives 11:12:40.
    const start = this.services.now();
    const body = new BookingData({
      city: PARKING_CITY,
      fare: this.zone,
      type: this.type,
      operator: 'OP1',
      ticketType: 'tmp',
      plate: this.selectedPlate ?? NO_PLATE,
      start: localDateTime(start),
      end: localDateTime(new Date(start.getTime() + this.chosenDuration)),
      amount: null,
    });
    const result = await this.services.service.amount(this.context, body);
    if (!this.isActive || request !== this.amountRequest) return;
    if (result.kind === 'success') {
      this.bookingData = result.value.with({ type: this.type });
      // For a fixed fare the back end sets the length: 720 minutes become 43,200,000 ms. If the
      // answer has no minutes the length is 0, which keeps the button off.
      if (this.type === 'fixed') this.chosenDuration = (result.value.minutes ?? 0) * MINUTE_MS;
    } else {
      // The old price belonged to other input; keeping it would let the passenger start a stop at
      // a price that no longer fits the chosen length.
      this.bookingData = null;
      void this.presentFailure(result, errorCodeOf(result));
    }
    this.isLoadingAmount = false;
    this.notifyListeners();
  }

  async onClickParkingDurationPicker(): Promise<void> {
    // A shortest stop of 15 minutes is passed as 900,000 ms. Undefined means that no length was
    // chosen, and the earlier length and price then stay.
    const chosen = await this.services.pickDuration(this, (this.minDuration ?? 0) * MINUTE_MS);
    if (!this.isActive || chosen === undefined) return;
    // Set before pricing, since the request works out its end time from this field.
    this.chosenDuration = chosen;
    await this.getBookingAmount();
    if (!this.isActive) return;
    this.notifyListeners();
  }

  async onClickAddVehiclePlate(): Promise<void> {
    // Waits until the plates page is popped. Going back without a choice gives undefined and
    // changes nothing.
    const row = (await this.context.navigator.pushNamed('/parking_vehicles_plates')) as UiParkingVehiclePlateModel | undefined;
    if (!this.isActive || row === undefined) return;
    this.selectedPlate = row.plate;
    // The price stays; the booking carries the new plate in the kept answer.
    if (this.bookingData !== null && this.bookingData.plate !== row.plate) this.bookingData = this.bookingData.with({ plate: row.plate });
    this.notifyListeners();
  }

  /**
   * Tells whether everything needed is there: a plate, at least one full minute, and a price. Work
   * under way and an answer already booked are the concern of `canStartParking`.
   */
  get isEnableStartParkingButton(): boolean {
    return this.selectedPlate !== null && this.selectedPlate !== '' && this.chosenDuration >= MINUTE_MS && this.bookingData !== null;
  }

  // Whether the start button takes a tap now.
  get canStartParking(): boolean {
    // A price of 0 cannot be started. The last test holds the button off after a booking until
    // `bookingData` is another object than the one booked.
    return (
      this.isEnableStartParkingButton &&
      !this.isLoadingBooking &&
      !this.isLoadingAmount &&
      this.bookingData?.amount !== 0 &&
      this.bookingData !== this.bookedAnswer
    );
  }

  get parkingDuration(): string {
    if (this.chosenDuration < MINUTE_MS) return '';
    const hours = DateFormatUtils.hourFromDuration(this.chosenDuration);
    const minutes = DateFormatUtils.minutesInHourFromDuration(this.chosenDuration);
    return `${hours} ${translate(LocalizedText.HOURS)} ${minutes} ${translate(LocalizedText.MINUTES)}`;
  }

  // Minutes from now to the end shown: the priced minutes, else the chosen length.
  get endTime(): Date {
    // Part minutes of the chosen length are dropped, so 90,500 ms counts as 1 minute. The end is
    // counted from the present moment, so it moves on while the passenger waits.
    const minutes = this.bookingData?.minutes ?? Math.trunc(this.chosenDuration / MINUTE_MS);
    return new Date(this.services.now().getTime() + minutes * MINUTE_MS);
  }

  get totalText(): string {
    const amount = this.bookingData?.amount;
    // Tests for null and undefined rather than falsiness, so an amount of 0 reads '€ 0.00' and not
    // '--'.
    return amount === null || amount === undefined ? '--' : `€ ${amount.toFixed(2)}`;
  }

  /**
   * The order keeps needless requests away: a signed-out passenger or one without a tax code is
   * stopped before anything is sent. With a parking already running, the dialog takes over and the
   * booking depends on its confirm button.
   */
  async onClickStartParking(): Promise<void> {
    if (!this.canStartParking) return;
    const gate = customerGate();
    if (gate === 'sign_in') return this.showLoginSheet();
    if (gate === 'no_tax_code') {
      new ErrorService(this.context).showPopUpErrorMessage(translate(LocalizedText.NO_CF_ALERT));
      return;
    }
    await this.getActiveParkingStops();
    if (!this.isActive) return;
    // A check that failed has said so and knows of no running parking: the booking goes on.
    if (this.activeParkingList.length > 0) return this.buildDialog();
    await this.booking();
  }

  // `quiet`: a failure is only logged (the check after a booking, under the feedback screen).
  async getActiveParkingStops({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    // Emptied first, so that after a failed check the list does not still hold parkings from an
    // earlier one.
    this.activeParkingList = [];
    this.isLoadingBooking = true;
    this.notifyListeners();
    const result = await this.services.service.runningParkings(this.context);
    if (!this.isActive) return;
    if (result.kind === 'success') this.activeParkingList = [...result.value];
    // Has to be lowered before this method returns: `booking` refuses to run while the flag is up,
    // so the start would otherwise end here without a booking.
    this.isLoadingBooking = false;
    this.notifyListeners();
    // The passenger has read what went wrong before the booking goes on.
    if (result.kind !== 'success' && !quiet) await this.presentFailure(result, undefined);
  }

  /**
   * Resolves when the dialog has been removed. Neither a tap beside it nor the back button closes
   * it, so the passenger has to choose one of the two actions.
   */
  async buildDialog(): Promise<void> {
    await this.context.navigator.showDialog(
      (dialog) =>
        createElement(ActiveStopDialog, {
          onCancel: () => dialog.navigator.remove(dialog.entryId),
          onConfirm: () => {
            dialog.navigator.remove(dialog.entryId);
            // The dialog is closed first and the booking runs on its own, so the start that opened
            // the dialog may be finished before the booking is.
            void this.booking();
          },
        }),
      { barrierColor: 'rgba(0, 0, 0, 0.38)', barrierDismissible: false, barrierLabel: 'Active parking', transitionMs: 400, canPopByBack: false },
    );
  }

  async booking(): Promise<void> {
    // Holds on to the answer being sent. The plate may be changed while the request runs, which
    // replaces `bookingData`, yet it is this object that must be marked as booked.
    const kept = this.bookingData;
    // The same guards as on the button are repeated here because the dialog calls this method
    // directly, without going through `canStartParking`.
    if (kept === null || this.isLoadingBooking || kept === this.bookedAnswer) return;
    this.isLoadingBooking = true;
    this.notifyListeners();
    const result = await this.services.service.book(this.context, kept, this.position);
    if (!this.isActive) return;
    // A 200 is a booking even when its answer cannot be fully read.
    if (result.kind === 'success' || result.kind === 'unreadable') {
      this.bookedAnswer = kept;
      // Has to be set before the feedback opens, which reads it. A body that cannot be turned into
      // a booking leaves null, and the feedback then uses the priced answer alone.
      this.bookingResult = result.kind === 'success' ? (readBooking(result.value) ?? null) : null;
      this.navigateToBookingSuccess(kept);
      this.isLoadingBooking = false;
      this.notifyListeners();
      // So that starting again from here warns of the parking just booked.
      await this.getActiveParkingStops({ quiet: true });
      return;
    }
    // The answer is not marked as booked here, so the passenger can start again. After a time-out
    // the back end may still have made the parking; the check at the next start is what finds it.
    void this.presentFailure(result, errorCodeOf(result));
    this.isLoadingBooking = false;
    this.notifyListeners();
  }

  // Shows the booking; what the answer did not tell comes from the price that was booked.
  navigateToBookingSuccess(kept: BookingData): void {
    const answer = this.bookingResult;
    // Not awaited, because the push settles only when the feedback page is left, and until then
    // the loading flag would stay up. Each value falls back separately: an answer with an amount
    // but no end shows its own amount and the end that was priced.
    void this.context.navigator.pushNamed('/feedback_purchase', {
      [ROUTES_ARGUMENTS]: new RoutesArguments(
        new FeedbackPurchaseArguments({
          purchaseType: FeedbackPurchaseEnum.parking,
          recapDescription: answer?.fare ?? kept.fare ?? this.zone,
          recapPrice: answer?.amount ?? kept.amount ?? 0,
          recapQuantity: 1,
          purchasedTicket: null,
          startStop: answer?.start ?? kept.start,
          endStop: answer?.end ?? kept.end,
          plate: answer?.plate ?? kept.plate ?? this.selectedPlate ?? '',
        }),
      ),
    });
  }

  /**
   * Closes the sign-in sheet before the login begins. The parking is not started afterwards; the
   * passenger taps start again, and all the checks run anew.
   */
  async onClickLogin(): Promise<void> {
    this.context.navigator.pop();
    await this.services.login(this.context);
    if (!this.isActive) return;
    this.notifyListeners();
  }

  private async showLoginSheet(): Promise<void> {
    const { ModalBuilder } = await import('../../common/modal/modal_builder');
    // The screen may have been left while the sheet's module was loading; the sheet must not open
    // then.
    if (!this.isActive) return;
    await ModalBuilder.showModalWithTwoActions(this.context, {
      title: translate(LocalizedText.LOGIN_REQUESTED_ADVICE_LABEL),
      description: translate(LocalizedText.STOP_ALERT),
      firstCtaLabel: translate(LocalizedText.SIGN_UP_CTA),
      isAnonymousFlow: false,
      showFirstPage: true,
      secondCtaLabel: translate(LocalizedText.LOGIN_CTA),
      onTapSecondCta: () => void this.onClickLogin(),
    });
  }

  // Time-outs and unreadable answers are only logged (by the call itself). Resolves once a pop-up
  // has been closed.
  private async presentFailure(result: BackendResult<unknown>, errorCode: number | undefined): Promise<void> {
    // Only a status failure makes the caller wait, and only if the caller awaits this method. The
    // toast returns at once, and other kinds of failure pass through without showing anything.
    if (result.kind === 'status') await new ErrorService(this.context).showPopUpErrorMessageUntilClosed(translate(switchErrorMsg(result.status, errorCode)));
    else if (result.kind === 'no_answer') new ErrorService(this.context).showToastErrorMessage(translate(LocalizedText.NO_CONNECTION_ALERT));
  }
}
