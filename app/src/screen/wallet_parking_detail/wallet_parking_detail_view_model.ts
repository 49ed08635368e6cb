import { BaseViewModel } from '../../base/base_view_model';
import type { MapController } from '../../common/widget_marker/map_controller';
import { MapHost } from '../../common/widget_marker/map_host';
import type { CameraPosition, MapLatLng } from '../../common/widget_marker/widget_marker';
import { RoutesArguments, ROUTES_ARGUMENTS } from '../../navigations/routes_arguments';
import { parseIsoDateTime } from '../../value/date_parsing';
import { LocalizedText, translate } from '../../value/localized_text';
import { ParkingStateEnum } from '../main/tabs/parking_wallet/model/parking_state_enum';
import { ParkingConfiguratorArguments } from '../parking_configurator/parking_configurator_arguments';
import type { WalletParkingDetailArguments } from './model/wallet_parking_detail_arguments';

export const DETAIL_ZOOM = 17;

// Latitude held to the poles, longitude brought round into -180..180.
export function mapPointOf(latitude: number, longitude: number): MapLatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude out of range is brought round: the arithmetic would blur an exact one.
  if (longitude >= -180 && longitude <= 180) return { latitude: lat, longitude };
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

const two = (n: number) => String(n).padStart(2, '0');

// "DD days HH : MM : SS" with at least a day left, "HH : MM : SS" under a day, "--" once ended.
export function countdownText(secondsLeft: number | undefined): string {
  if (secondsLeft === undefined || secondsLeft < 1) return '--';
  const days = Math.floor(secondsLeft / 86_400);
  const hours = Math.floor((secondsLeft % 86_400) / 3_600);
  const minutes = Math.floor((secondsLeft % 3_600) / 60);
  const seconds = secondsLeft % 60;
  const clock = `${two(hours)} : ${two(minutes)} : ${two(seconds)}`;
  return days > 0 ? `${two(days)} days ${clock}` : clock;
}

const TICK_MS = 1000;

export class WalletParkingDetailViewModel extends BaseViewModel {
  readonly plate: string;
  readonly zone: string;
  readonly startingDateTime: string;
  readonly endingDateTime: string;
  readonly latitude: number;
  readonly longitude: number;
  parkingState: ParkingStateEnum;
  // Whole seconds left; undefined before the first count and once the countdown has ended.
  secondsLeft: number | undefined;

  private readonly priceText: string;
  private readonly now: () => number;
  private countdownStarted = false;
  private readonly map = this.track(new MapHost());

  get mapController(): MapController | undefined {
    return this.map.controller;
  }

  constructor(args: WalletParkingDetailArguments, now: () => number = Date.now) {
    super();
    this.plate = args.plate;
    this.zone = args.zone;
    this.startingDateTime = args.start;
    this.endingDateTime = args.end;
    this.priceText = args.priceText;
    this.parkingState = args.state;
    this.latitude = args.latitude;
    this.longitude = args.longitude;
    this.now = now;
  }

  get price(): string {
    return `${this.priceText} €`;
  }

  get initialCameraPosition(): CameraPosition {
    return { target: mapPointOf(this.latitude, this.longitude), zoom: DETAIL_ZOOM, bearing: 0, tilt: 0 };
  }

  // A text with a zone is an instant; one without is the phone's local time.
  get endTimer(): Date | undefined {
    return parseIsoDateTime(this.endingDateTime);
  }

  get isExpired(): boolean {
    return this.parkingState === ParkingStateEnum.expired;
  }

  colorFromType(): string {
    return this.isExpired ? '#D53C2E' : '#47FF2B';
  }

  statusFromType(): string {
    return translate(this.isExpired ? LocalizedText.STOP_STATUS_EXPIRED : LocalizedText.STOP_STATUS_ACTIVE);
  }

  changeParkingToExpired(): void {
    this.parkingState = ParkingStateEnum.expired;
    this.notifyListeners();
  }

  // Once per screen; the timer ends with the screen. An end that cannot be read counts as ended.
  startCountdown(): void {
    if (this.countdownStarted || !this.isActive) return;
    this.countdownStarted = true;
    const wasActive = this.parkingState === ParkingStateEnum.active;
    const end = this.endTimer?.getTime();
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = (): boolean => {
      const left = end === undefined ? 0 : Math.floor((end - this.now()) / 1000);
      if (left < 1) {
        this.secondsLeft = undefined;
        this.clearInterval(timer);
        if (wasActive) this.changeParkingToExpired();
        else this.notifyListeners();
        return false;
      }
      this.secondsLeft = left;
      this.notifyListeners();
      return true;
    };
    if (tick()) timer = this.setInterval(tick, TICK_MS);
  }

  mapLoaded(controller: MapController): void {
    if (this.map.loaded(controller)) this.notifyListeners();
  }

  // Renew: a new parking for the same zone, plate and place; the configurator finds the rest.
  onClickBottomBarCta(): void {
    const args = new ParkingConfiguratorArguments({
      zone: this.zone,
      description: '',
      type: '',
      minDuration: null,
      position: mapPointOf(this.latitude, this.longitude),
      plate: this.plate,
    });
    void this.context.navigator.pushNamed('/parking_configurator', { [ROUTES_ARGUMENTS]: new RoutesArguments(args) });
  }

}
