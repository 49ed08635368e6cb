/*
 * Reads one car park from its wire form into a read-only object. The schema checks the keys as the
 * service spells them, and its mapping function hands the values on under the names the class
 * uses. fromJson is a short way into that schema, which is also exported so that a larger answer
 * can nest it.
 */
import { optionalText, optionalBool, optionalInteger, record } from '../../../../../common/wire_schemas.ts';

export interface CaricaParcheggiResultInit {
  id?: number;
  luogo?: string;
  indirizzo?: string;
  custodito?: boolean;
  postiAuto?: string;
  postiMoto?: string;
  orario?: string;
  tariffeAuto?: string;
  tariffeMoto?: string;
  abbonamentiAuto?: string;
  abbonamentiMoto?: string;
  colonninaCaricaElettrica?: boolean;
  latitudine?: string;
  longitudine?: string;
}

// One car park, as both the car parks around a point and the search's car-park hits send it.
// Coordinates come as decimal text.
export class CaricaParcheggiResult {
  readonly id: number | undefined;
  readonly luogo: string | undefined;
  readonly indirizzo: string | undefined;
  /**
   * Undefined means the answer did not say, which differs from false; PoiModel.fromCarPark is
   * where the absence turns into false.
   */
  readonly custodito: boolean | undefined;
  /**
   * Kept as the text that was sent, so it may not be a plain number and should not be used for
   * arithmetic unparsed.
   */
  readonly postiAuto: string | undefined;
  readonly postiMoto: string | undefined;
  readonly orario: string | undefined;
  readonly tariffeAuto: string | undefined;
  readonly tariffeMoto: string | undefined;
  readonly abbonamentiAuto: string | undefined;
  readonly abbonamentiMoto: string | undefined;
  readonly colonninaCaricaElettrica: boolean | undefined;
  readonly latitudine: string | undefined;
  readonly longitudine: string | undefined;

  constructor(init: CaricaParcheggiResultInit) {
    this.id = init.id;
    this.luogo = init.luogo;
    this.indirizzo = init.indirizzo;
    this.custodito = init.custodito;
    this.postiAuto = init.postiAuto;
    this.postiMoto = init.postiMoto;
    this.orario = init.orario;
    this.tariffeAuto = init.tariffeAuto;
    this.tariffeMoto = init.tariffeMoto;
    this.abbonamentiAuto = init.abbonamentiAuto;
    this.abbonamentiMoto = init.abbonamentiMoto;
    this.colonninaCaricaElettrica = init.colonninaCaricaElettrica;
    this.latitudine = init.latitudine;
    this.longitudine = init.longitudine;
  }

  static fromJson(json: unknown): CaricaParcheggiResult {
    return caricaParcheggiResultSchema.parse(json);
  }
}

/**
 * The keys in the first argument are wire names and must match what is sent: posti_auto, for
 * example, ends up in postiAuto. Because the spellings differ, the mapping is written out field by
 * field. A new field therefore needs a key here, a line in the mapping, an entry in the init
 * interface, and a field and assignment in the class.
 */
export const caricaParcheggiResultSchema = record(
  {
    id: optionalInteger,
    luogo: optionalText,
    indirizzo: optionalText,
    custodito: optionalBool,
    posti_auto: optionalText,
    posti_moto: optionalText,
    orario: optionalText,
    tariffe_auto: optionalText,
    tariffe_moto: optionalText,
    abbonamenti_auto: optionalText,
    abbonamenti_moto: optionalText,
    colonnina_carica_elettrica: optionalBool,
    latitudine: optionalText,
    longitudine: optionalText,
  },
  (v) =>
    new CaricaParcheggiResult({
      id: v.id,
      luogo: v.luogo,
      indirizzo: v.indirizzo,
      custodito: v.custodito,
      postiAuto: v.posti_auto,
      postiMoto: v.posti_moto,
      orario: v.orario,
      tariffeAuto: v.tariffe_auto,
      tariffeMoto: v.tariffe_moto,
      abbonamentiAuto: v.abbonamenti_auto,
      abbonamentiMoto: v.abbonamenti_moto,
      colonninaCaricaElettrica: v.colonnina_carica_elettrica,
      latitudine: v.latitudine,
      longitudine: v.longitudine,
    }),
);
