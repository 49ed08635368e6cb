/*
 * Gives car parks and search results one common shape, so that the map can draw either without
 * knowing where it came from. Two static factories do the conversion: fromCarPark fills gaps with
 * display values, while fromSearchResult passes nearly everything through. Both end in the same
 * constructor, which only copies.
 */
import type { LatLng } from '../../../../../common/lat_lng';
import { SearchResultEnum } from '../../../../travel_planner/search/model/search_result_enum';
import type { SearchResultModel } from '../../../../travel_planner/search/model/search_result_model';
import type { CaricaParcheggiResult } from './carica_parcheggi_result';

export interface PoiModelInit {
  /**
   * Filled from a search result; fromCarPark leaves it out, so code that needs an id cannot count
   * on one for those points.
   */
  id?: string;
  position: LatLng;
  label: string;
  indirizzo?: string;
  orario?: string;
  /**
   * Ready-made text that must be given; a search result without a distance passes "" here.
   */
  distance: string;
  type: SearchResultEnum;
  description?: string;
  postiAuto?: string;
  postiMoto?: string;
  colonninaCaricaElettrica?: boolean;
  custodito?: boolean;
  /**
   * Singular here but plural in the car-park record: fromCarPark takes it from tariffeAuto.
   */
  tariffaAuto?: string;
  tariffaMoto?: string;
  abbonamentiAuto?: string;
  abbonamentiMoto?: string;
}

/**
 * Used on the car-park path only; a search result's absent texts stay undefined.
 */
const NOT_AVAILABLE = 'n.d';

// A point of interest of the travel tab, drawn as a map marker. The car-park fields are
// filled for car parks only.
export class PoiModel {
  readonly id: string | undefined;
  readonly position: LatLng;
  readonly label: string;
  readonly indirizzo: string | undefined;
  readonly orario: string | undefined;
  readonly distance: string;
  readonly type: SearchResultEnum;
  readonly description: string | undefined;
  readonly postiAuto: string | undefined;
  readonly postiMoto: string | undefined;
  readonly colonninaCaricaElettrica: boolean | undefined;
  readonly custodito: boolean | undefined;
  readonly tariffaAuto: string | undefined;
  readonly tariffaMoto: string | undefined;
  readonly abbonamentiAuto: string | undefined;
  readonly abbonamentiMoto: string | undefined;

  constructor(init: PoiModelInit) {
    this.id = init.id;
    this.position = init.position;
    this.label = init.label;
    this.indirizzo = init.indirizzo;
    this.orario = init.orario;
    this.distance = init.distance;
    this.type = init.type;
    this.description = init.description;
    this.postiAuto = init.postiAuto;
    this.postiMoto = init.postiMoto;
    this.colonninaCaricaElettrica = init.colonninaCaricaElettrica;
    this.custodito = init.custodito;
    this.tariffaAuto = init.tariffaAuto;
    this.tariffaMoto = init.tariffaMoto;
    this.abbonamentiAuto = init.abbonamentiAuto;
    this.abbonamentiMoto = init.abbonamentiMoto;
  }

  // A car park of the around-me answer: a missing text shows as "n.d", a missing flag counts as false.
  static fromCarPark(carPark: CaricaParcheggiResult, position: LatLng, distance: string): PoiModel {
    // Position and distance come from the caller, since the record holds its coordinates as text
    // and has no distance at all. The ?? operator replaces only null and undefined: a postiAuto of
    // "" stays "", while an undefined one becomes "n.d". Address and hours get no such filler and
    // may stay undefined.
    return new PoiModel({
      position,
      label: carPark.luogo ?? '',
      indirizzo: carPark.indirizzo,
      orario: carPark.orario,
      distance,
      type: SearchResultEnum.parking,
      postiAuto: carPark.postiAuto ?? NOT_AVAILABLE,
      postiMoto: carPark.postiMoto ?? NOT_AVAILABLE,
      colonninaCaricaElettrica: carPark.colonninaCaricaElettrica ?? false,
      custodito: carPark.custodito ?? false,
      tariffaAuto: carPark.tariffeAuto ?? NOT_AVAILABLE,
      tariffaMoto: carPark.tariffeMoto ?? NOT_AVAILABLE,
      abbonamentiAuto: carPark.abbonamentiAuto ?? NOT_AVAILABLE,
      abbonamentiMoto: carPark.abbonamentiMoto ?? NOT_AVAILABLE,
    });
  }

  // A place chosen in the search; its values are taken as they are.
  static fromSearchResult(result: SearchResultModel): PoiModel {
    // Joins the result's two coordinate fields into one position. Distance is the one value with a
    // fallback, because PoiModel requires a string there.
    return new PoiModel({
      id: result.id,
      position: { latitude: result.latitude, longitude: result.longitude },
      label: result.label,
      indirizzo: result.indirizzo,
      orario: result.orario,
      distance: result.distance ?? '',
      type: result.type,
      description: result.description,
      postiAuto: result.postiAuto,
      postiMoto: result.postiMoto,
      colonninaCaricaElettrica: result.colonninaCaricaElettrica,
      custodito: result.custodito,
      tariffaAuto: result.tariffaAuto,
      tariffaMoto: result.tariffaMoto,
      abbonamentiAuto: result.abbonamentiAuto,
      abbonamentiMoto: result.abbonamentiMoto,
    });
  }
}
