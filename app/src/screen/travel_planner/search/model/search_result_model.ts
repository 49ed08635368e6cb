/*
 * Brings stops, lifts, car parks, lines, autocomplete places and the device position into one
 * shape, and moves that shape to and from storage. Each static conversion fills the fields its
 * source can supply and leaves the others undefined. `toJson` then replaces undefined with
 * placeholders, and `fromJson` checks a stored object before rebuilding the model. Because the
 * kinds share fields, what `description` or `indirizzo` holds depends on where the object came
 * from.
 */
import * as z from 'zod/mini';
import { optionalText, optionalBool } from '../../../../common/wire_schemas.ts';
import { LocalizedText, translate } from '../../../../value/localized_text.ts';
import type { CaricaAscensoriResult } from '../../../main/tabs/travel/model/ascensori_from_api.ts';
import type { CaricaParcheggiResult } from '../../../main/tabs/travel/model/carica_parcheggi_result.ts';
import type { PalinaVicina } from '../../../main/tabs/travel/model/stops_around_me_from_api.ts';
import { parseDecimalText } from './decimal_text.ts';
import type { Linea } from './linea.ts';
import type { Prediction } from './places_from_api.ts';
import { SearchResultEnum, typeOfSearchElement } from './search_result_enum.ts';

/**
 * The first four keys are required and are not converted: a latitude stored as '40.8' is refused.
 * The others may be absent or null. `z.object` drops keys it does not list, so a field added to
 * the model but not here would be written and then lost on reading.
 */
const searchResultSchema = z.object({
  label: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  type: z.enum(SearchResultEnum),
  description: optionalText,
  id: optionalText,
  custodito: optionalBool,
  postiAuto: optionalText,
  postiMoto: optionalText,
  orario: optionalText,
  tariffaAuto: optionalText,
  tariffaMoto: optionalText,
  abbonamentiAuto: optionalText,
  abbonamentiMoto: optionalText,
  colonninaCaricaElettrica: optionalBool,
  indirizzo: optionalText,
  distance: optionalText,
});

/**
 * A model also fits this shape, so `new SearchResultModel({ ...model, postiAuto: '' })` makes a
 * changed copy.
 */
export interface SearchResultModelInit {
  label: string;
  latitude: number;
  longitude: number;
  type: SearchResultEnum;
  description?: string;
  id?: string;
  custodito?: boolean;
  postiAuto?: string;
  postiMoto?: string;
  orario?: string;
  tariffaAuto?: string;
  tariffaMoto?: string;
  abbonamentiAuto?: string;
  abbonamentiMoto?: string;
  colonninaCaricaElettrica?: boolean;
  indirizzo?: string;
  distance?: string;
}

// The stored object of one recent search, keys in the order they are written.
export interface SearchResultModelJson {
  label: string;
  latitude: number;
  longitude: number;
  type: SearchResultEnum;
  description: string;
  id: string;
  custodito: boolean;
  postiAuto: string;
  orario: string;
  tariffaAuto: string;
  abbonamentiAuto: string;
  colonninaCaricaElettrica: boolean;
  indirizzo: string;
  postiMoto: string;
  tariffaMoto: string;
  abbonamentiMoto: string;
  distance: string;
}

/**
 * Used for the `orario`, `posti`, `tariffa` and `abbonamenti` texts. Other absent texts are
 * written differently: `description`, `id` and `indirizzo` as '', `distance` as '-'.
 */
const NOT_AVAILABLE = 'n.d';

// A chosen place or search hit. Deliberately mutable and shared by reference: the search sets
// `indirizzo` and the travel tab sets `distance` on the very object the lists hold.
export class SearchResultModel {
  label: string;
  latitude: number;
  longitude: number;
  type: SearchResultEnum;
  /**
   * Holds the id for a stop, the coverage for a line and the descriptive text for a lift. The
   * car-park, autocomplete and device-position conversions leave it undefined.
   */
  description: string | undefined;
  id: string | undefined;
  custodito: boolean | undefined;
  postiAuto: string | undefined;
  postiMoto: string | undefined;
  orario: string | undefined;
  tariffaAuto: string | undefined;
  tariffaMoto: string | undefined;
  abbonamentiAuto: string | undefined;
  abbonamentiMoto: string | undefined;
  colonninaCaricaElettrica: boolean | undefined;
  indirizzo: string | undefined;
  /**
   * No conversion below fills this, so `toJson` writes '-' until a distance is assigned.
   */
  distance: string | undefined;

  constructor(init: SearchResultModelInit) {
    this.label = init.label;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.type = init.type;
    this.description = init.description;
    this.id = init.id;
    this.custodito = init.custodito;
    this.postiAuto = init.postiAuto;
    this.postiMoto = init.postiMoto;
    this.orario = init.orario;
    this.tariffaAuto = init.tariffaAuto;
    this.tariffaMoto = init.tariffaMoto;
    this.abbonamentiAuto = init.abbonamentiAuto;
    this.abbonamentiMoto = init.abbonamentiMoto;
    this.colonninaCaricaElettrica = init.colonninaCaricaElettrica;
    this.indirizzo = init.indirizzo;
    this.distance = init.distance;
  }

  // Placeholders written for absent values come back as those values, not as absent ones.
  static fromJson(json: unknown): SearchResultModel {
    // `parse` throws on a bad record, so a partly read model is never built. Nulls in optional
    // keys have become undefined by the time the constructor sees them.
    return new SearchResultModel(searchResultSchema.parse(json));
  }

  // Conversions from the search's wire records. A coordinate text that is not a number throws.

  static fromPalina(item: PalinaVicina): SearchResultModel {
    // The stop's id goes into both `id` and `description`, so stop 'P7' has 'P7' in each. Missing
    // coordinates read as 0, which puts such a stop at 0, 0 without an error.
    return new SearchResultModel({
      label: item.nome ?? '',
      latitude: parseDecimalText(item.lat),
      longitude: parseDecimalText(item.lon),
      type: SearchResultEnum.stop,
      description: item.id,
      id: item.id,
    });
  }

  static fromAscensore(item: CaricaAscensoriResult): SearchResultModel {
    // The wire id is a number and the model's a text, so 3 becomes '3'. The undefined check has to
    // come first, because `String(undefined)` would yield the text 'undefined'. The other missing
    // texts become '', so a lift without hours is stored with '' and not with 'n.d'.
    return new SearchResultModel({
      label: item.nome ?? '',
      latitude: parseDecimalText(item.latitudine),
      longitude: parseDecimalText(item.longitudine),
      type: SearchResultEnum.elevator,
      description: item.descrizione ?? '',
      id: item.id === undefined ? undefined : String(item.id),
      orario: item.orario ?? '',
      indirizzo: item.indirizzo ?? '',
    });
  }

  static fromParcheggio(item: CaricaParcheggiResult): SearchResultModel {
    // Missing values are handled in two ways. The numbers of places, hours, prices and
    // subscriptions fall back to '', which `toJson` keeps. The two flags and the address stay
    // undefined here, and `toJson` later writes them as false and ''.
    return new SearchResultModel({
      label: item.luogo ?? '',
      latitude: parseDecimalText(item.latitudine),
      longitude: parseDecimalText(item.longitudine),
      type: SearchResultEnum.parking,
      id: item.id === undefined ? undefined : String(item.id),
      custodito: item.custodito,
      colonninaCaricaElettrica: item.colonninaCaricaElettrica,
      postiAuto: item.postiAuto ?? '',
      postiMoto: item.postiMoto ?? '',
      orario: item.orario ?? '',
      tariffaAuto: item.tariffeAuto ?? '',
      tariffaMoto: item.tariffeMoto ?? '',
      abbonamentiAuto: item.abbonamentiAuto ?? '',
      abbonamentiMoto: item.abbonamentiMoto ?? '',
      indirizzo: item.indirizzo,
    });
  }

  // A line of the search or of the back end's line list.
  static fromLinea(linea: Linea): SearchResultModel {
    // A line has no single position, so zeros fill the required coordinates. `id` stays undefined:
    // the line code is carried by `label` alone.
    return new SearchResultModel({
      label: linea.linea ?? '',
      latitude: 0,
      longitude: 0,
      type: SearchResultEnum.line,
      description: linea.copertura,
    });
  }

  // A place of the autocomplete has no position of its own; its id travels in `indirizzo`.
  static fromPrediction(prediction: Prediction): SearchResultModel {
    // The type list is used to choose the kind and is not kept: ['store', 'food'] gives store, and
    // a list that matches no rule gives address. The zeros fill required fields, and nothing else
    // in the object marks the position as unknown.
    return new SearchResultModel({
      label: prediction.description ?? '',
      latitude: 0,
      longitude: 0,
      type: typeOfSearchElement(prediction.types),
      indirizzo: prediction.placeId,
    });
  }

  /**
   * The label is translated once, when the object is made. A stored copy therefore keeps the
   * wording of that moment, even if the language changes later.
   */
  static currentPosition(latitude: number, longitude: number): SearchResultModel {
    return new SearchResultModel({
      label: translate(LocalizedText.CURRENT_POSITION_LABEL),
      latitude,
      longitude,
      type: SearchResultEnum.current_position,
    });
  }

  toJson(): SearchResultModelJson {
    // `JSON.stringify` follows the order of this literal, so moving a line changes the stored
    // text. `??` replaces null and undefined but not '' or false, which is why a value that came
    // empty stays empty.
    return {
      label: this.label,
      latitude: this.latitude,
      longitude: this.longitude,
      type: this.type,
      description: this.description ?? '',
      id: this.id ?? '',
      custodito: this.custodito ?? false,
      postiAuto: this.postiAuto ?? NOT_AVAILABLE,
      orario: this.orario ?? NOT_AVAILABLE,
      tariffaAuto: this.tariffaAuto ?? NOT_AVAILABLE,
      abbonamentiAuto: this.abbonamentiAuto ?? NOT_AVAILABLE,
      colonninaCaricaElettrica: this.colonninaCaricaElettrica ?? false,
      indirizzo: this.indirizzo ?? '',
      postiMoto: this.postiMoto ?? NOT_AVAILABLE,
      tariffaMoto: this.tariffaMoto ?? NOT_AVAILABLE,
      abbonamentiMoto: this.abbonamentiMoto ?? NOT_AVAILABLE,
      distance: this.distance ?? '-',
    };
  }
}
