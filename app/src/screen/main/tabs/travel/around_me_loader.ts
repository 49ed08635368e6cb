import type { LatLng } from '../../../../common/lat_lng';
import type { PageContext } from '../../../../navigations/page_context';
import { NewestWins, type IsCurrent } from '../../../../common/newest_wins';
import type { Position } from '../../../../platform/location';
import { commonStatusRule, presentFailure, type BackendResult } from '../../../../services/backend_client';
import { ErrorService } from '../../../../services/error_service';
import { errorName } from '../../../../services/http_call';
import { AppColors } from '../../../../value/custom_colors';
import { LocalizedText, translate } from '../../../../value/localized_text';
import { hiddenKinds } from '../../../travel_planner/filter/around_me_filters';
import { parseDecimalText } from '../../../travel_planner/search/model/decimal_text';
import { SearchResultEnum } from '../../../travel_planner/search/model/search_result_enum';
import type { MonumentResult } from './model/monument';
import { PoiModel } from './model/poi_model';
import { UiAroundYouModel, type UiAroundYouModelInit } from './model/ui_around_you_model';
import {
  CAR_PARKS_AROUND_LOG_PREFIX,
  getAscensori,
  getParcheggi,
  getStopsAroundMe,
  isFunicularStation,
  LIFTS_AROUND_LOG_PREFIX,
  nearbySearch,
  NearbyPlaceType,
  STOPS_AROUND_LOG_PREFIX,
} from './travel_service';
import { logError } from '../../../../platform/log';

export interface AroundMeCollaborators {
  distanceBetween: (from: Position, to: Position) => number;
  getStopsAroundMe: typeof getStopsAroundMe;
  getParcheggi: typeof getParcheggi;
  getAscensori: typeof getAscensori;
  nearbySearch: typeof nearbySearch;
}

// What the loader needs of its page.
export interface AroundMeHost {
  context: () => PageContext;
  isOpen: () => boolean;
  redraw: () => void;
}

// The service names the fetches report their failures under, and the alert of each.
const ALERT_BY_SERVICE: Record<string, LocalizedText> = {
  bus: LocalizedText.BUS_STOP_AROUND_ALERT,
  stops: LocalizedText.STOPS_AROUND_ALERT,
  ascensori: LocalizedText.ASCENSORI_AROUND_ALERT,
  monuments: LocalizedText.MONUMETS_AROUND_ALERT,
  subway: LocalizedText.SUBWAY_AROUND_ALERT,
  funicular: LocalizedText.FUNICULAR_AROUND_ALERT,
};

const MONUMENTS_LOG_PREFIX = 'GET MONUMENTS GOOGLE EXCEPTION: ';
const SUBWAYS_LOG_PREFIX = 'GET SUBWAYS GOOGLE EXCEPTION: ';
const FUNICULAR_LOG_PREFIX = 'GET FUNICULAR GOOGLE EXCEPTION: ';

// Metres of a distance label ("350 m", "1.2km"); a row without a label sorts last.
function metresOfLabel(label: string): number {
  if (label.endsWith(' m')) return Number.parseFloat(label);
  if (label.endsWith('km')) return Number.parseFloat(label) * 1000;
  return Number.POSITIVE_INFINITY;
}

/**
 * What is around a point: six fetches one after the other (stops, car parks, lifts, monuments,
 * metro and funicular stations) into the rows of the list and the points of the map, each full
 * and as the category filter shows it. The newest load wins: an answer of a load that was
 * replaced, or of a closed page, changes nothing, so no row is added twice.
 */
export class AroundMeLoader {
  aroundYouList: UiAroundYouModel[] = [];
  allAroundYouList: UiAroundYouModel[] = [];
  poiList: PoiModel[] = [];
  allPoiList: PoiModel[] = [];
  // The kinds the category filter hides.
  filtersList: SearchResultEnum[] = [];

  private readonly loads: NewestWins;
  private currentLoad: IsCurrent;

  constructor(
    private readonly host: AroundMeHost,
    private readonly services: AroundMeCollaborators,
  ) {
    this.loads = new NewestWins(host.isOpen);
    this.currentLoad = this.loads.begin();
  }

  populateFiltersList(): void {
    this.filtersList.push(...hiddenKinds());
  }

  // Replaces the four lists, runs the six fetches one after the other, then (unless a newer load
  // or search took over meanwhile) sorts and filters. False when it gave way.
  async load(position: Position, sort: boolean): Promise<boolean> {
    const current = this.giveWay();
    const { latitude, longitude } = position;
    const fetches = [
      () => this.getStopsAroundMe(latitude, longitude),
      () => this.getParcheggiAroundMe(latitude, longitude),
      () => this.getAscensoriAroundMe(latitude, longitude),
      () => this.getMonumentsAroundMe(latitude, longitude),
      () => this.getSubWayAroundMe(latitude, longitude),
      () => this.getFunicularAroundMe(latitude, longitude),
    ];
    for (const fetch of fetches) {
      await fetch();
      if (!current()) return false;
    }
    if (sort) this.allAroundYouList.sort((a, b) => metresOfLabel(a.distance) - metresOfLabel(b.distance));
    this.filterPoiList();
    return true;
  }

  // Whatever load is running gives way: the lists start empty again.
  giveWay(): IsCurrent {
    this.currentLoad = this.loads.begin();
    this.aroundYouList = [];
    this.allAroundYouList = [];
    this.poiList = [];
    this.allPoiList = [];
    return this.currentLoad;
  }

  // A place at `position`, labelled with its distance from `from`. Its row and point go to the
  // full and the shown lists alike; the load's filter step then hides what the filter switched off.
  private appendAt(from: LatLng, position: LatLng, row: Omit<UiAroundYouModelInit, 'position' | 'distance'>, poiAt: (distance: string) => PoiModel): void {
    const distance = this.getFormattedDistance(from.latitude, from.longitude, position.latitude, position.longitude);
    const shown = new UiAroundYouModel({ ...row, position, distance });
    const poi = poiAt(distance);
    this.aroundYouList.push(shown);
    this.allAroundYouList.push(shown);
    this.poiList.push(poi);
    this.allPoiList.push(poi);
  }

  // Runs one fetch: the request, then the items of a readable answer in answer order. Every
  // failure is caught here so that the chain of six goes on; an answer of a load that has been
  // replaced meanwhile, or of a closed page, changes nothing.
  private async fetchAround<T>(
    serviceName: string,
    logPrefix: string,
    request: () => Promise<BackendResult<T>>,
    addItems: (answer: T) => void,
    redraw: boolean,
  ): Promise<void> {
    const current = this.currentLoad;
    let result: BackendResult<T>;
    try {
      result = await request();
    } catch (error) {
      logError(`${logPrefix}${errorName(error)}`);
      return;
    }
    if (!current()) return;
    try {
      if (result.kind === 'success') addItems(result.value);
      else if (result.kind === 'status') this.switchErrMsg(serviceName, result.status);
      else presentFailure(this.host.context(), result, () => undefined);
    } catch (error) {
      // A bad item stops this fetch there; the items before it stay.
      logError(`${logPrefix}${errorName(error)}`);
    }
    if (redraw) this.host.redraw();
  }

  getStopsAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchAround(
      'bus',
      STOPS_AROUND_LOG_PREFIX,
      () => this.services.getStopsAroundMe(this.host.context(), latitude, longitude),
      (answer) => {
        for (const stop of answer.palinaVicinaResult.palina) {
          const position = { latitude: parseDecimalText(stop.lat), longitude: parseDecimalText(stop.lon) };
          const name = stop.nome ?? '';
          this.appendAt(
            { latitude, longitude },
            position,
            { type: SearchResultEnum.stop, svgAsset: 'assets/images/stop_icon.svg', title: name, subtitle: `${translate(LocalizedText.POLE)} ${stop.id ?? ''}` },
            (distance) => new PoiModel({ id: stop.id, position, label: name, distance, type: SearchResultEnum.stop }),
          );
        }
      },
      true,
    );
  }

  getParcheggiAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchAround(
      'stops',
      CAR_PARKS_AROUND_LOG_PREFIX,
      () => this.services.getParcheggi(this.host.context(), latitude, longitude),
      (answer) => {
        for (const carPark of answer.caricaParcheggiResult) {
          const position = { latitude: parseDecimalText(carPark.latitudine), longitude: parseDecimalText(carPark.longitudine) };
          this.appendAt(
            { latitude, longitude },
            position,
            { type: SearchResultEnum.parking, svgAsset: 'assets/images/parking_stylised_icon.svg', title: carPark.luogo ?? '', subtitle: carPark.indirizzo ?? '', iconColor: AppColors.primary },
            (distance) => PoiModel.fromCarPark(carPark, position, distance),
          );
        }
      },
      false,
    );
  }

  getAscensoriAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchAround(
      'ascensori',
      LIFTS_AROUND_LOG_PREFIX,
      () => this.services.getAscensori(this.host.context(), latitude, longitude),
      (answer) => {
        for (const lift of answer.caricaAscensoriResult) {
          const position = { latitude: parseDecimalText(lift.latitudine), longitude: parseDecimalText(lift.longitudine) };
          const name = lift.nome ?? '';
          this.appendAt(
            { latitude, longitude },
            position,
            { type: SearchResultEnum.elevator, svgAsset: 'assets/images/elevator-lift.svg', title: name, subtitle: lift.descrizione ?? '', iconColor: AppColors.primary },
            (distance) =>
              new PoiModel({ position, label: name, indirizzo: lift.indirizzo, orario: lift.orario, distance, type: SearchResultEnum.elevator, description: lift.descrizione }),
          );
        }
      },
      false,
    );
  }

  getMonumentsAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchNearby(latitude, longitude, {
      serviceName: 'monuments',
      logPrefix: MONUMENTS_LOG_PREFIX,
      placeType: NearbyPlaceType.tourist_attraction,
      type: SearchResultEnum.monument,
      svgAsset: 'assets/images/monuments_icon.svg',
      iconColor: AppColors.primary,
      secondLine: (place) => place.vicinity ?? '',
    });
  }

  getSubWayAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchNearby(latitude, longitude, {
      serviceName: 'subway',
      logPrefix: SUBWAYS_LOG_PREFIX,
      placeType: NearbyPlaceType.subway_station,
      type: SearchResultEnum.metro,
      svgAsset: 'assets/images/metro_icon.svg',
      secondLine: (place) => place.locality,
    });
  }

  getFunicularAroundMe(latitude: number, longitude: number): Promise<void> {
    return this.fetchNearby(latitude, longitude, {
      serviceName: 'funicular',
      logPrefix: FUNICULAR_LOG_PREFIX,
      placeType: NearbyPlaceType.transit_station,
      type: SearchResultEnum.funicular,
      svgAsset: 'assets/images/funicular_icon.svg',
      iconColor: AppColors.primary,
      secondLine: (place) => place.locality,
      keep: (place) => isFunicularStation(place.name),
    });
  }

  private fetchNearby(
    latitude: number,
    longitude: number,
    kind: {
      serviceName: string;
      logPrefix: string;
      placeType: NearbyPlaceType;
      type: SearchResultEnum;
      svgAsset: string;
      iconColor?: string;
      secondLine: (place: MonumentResult) => string;
      keep?: (place: MonumentResult) => boolean;
    },
  ): Promise<void> {
    return this.fetchAround(
      kind.serviceName,
      kind.logPrefix,
      () => this.services.nearbySearch(latitude, longitude, kind.placeType, this.host.context().signal),
      (answer) => {
        for (const place of answer.results) {
          if (kind.keep !== undefined && !kind.keep(place)) continue;
          const position = { latitude: place.geometry.location.lat, longitude: place.geometry.location.lng };
          const name = place.name ?? '';
          const secondLine = kind.secondLine(place);
          this.appendAt(
            { latitude, longitude },
            position,
            { type: kind.type, svgAsset: kind.svgAsset, title: name, subtitle: secondLine, iconColor: kind.iconColor },
            (distance) => new PoiModel({ position, label: name, indirizzo: secondLine, distance, type: kind.type }),
          );
        }
      },
      true,
    );
  }

  // "" for a point without a position; whole metres below 1000 m ("350 m"), then kilometres
  // with one decimal ("2.4km").
  getFormattedDistance(fromLatitude: number, fromLongitude: number, toLatitude: number, toLongitude: number): string {
    if (toLatitude === 0 || toLongitude === 0) return '';
    try {
      const metres = this.services.distanceBetween({ latitude: fromLatitude, longitude: fromLongitude }, { latitude: toLatitude, longitude: toLongitude });
      if (!Number.isFinite(metres)) throw new RangeError('Distance is not a number');
      return metres < 1000 ? `${Math.floor(metres)} m` : `${(metres / 1000).toFixed(1)}km`;
    } catch (error) {
      logError(`FORMATTED DISTANCE EXCEPTION ${errorName(error)}`);
      return '';
    }
  }

  // The shown lists become the full lists less the hidden kinds.
  filterPoiList(): void {
    const hidden = new Set(this.filtersList);
    this.aroundYouList = this.allAroundYouList.filter((row) => !hidden.has(row.type));
    this.poiList = this.allPoiList.filter((poi) => !hidden.has(poi.type));
  }

  switchErrMsg(serviceName: string, status: number): void {
    const text = commonStatusRule(this.errorMsgByServiceName(serviceName))(status) ?? LocalizedText.DEFAULT_ALERT;
    new ErrorService(this.host.context()).showPopUpErrorMessage(translate(text));
  }

  errorMsgByServiceName(serviceName: string): LocalizedText {
    return ALERT_BY_SERVICE[serviceName] ?? LocalizedText.DEFAULT_ALERT;
  }

  dispose(): void {
    this.loads.drop();
  }
}
