/*
 * Turns the decoded JSON about a line's vehicles into nested read-only objects. Parsing runs from
 * the outer schema inwards, while the objects are built from the vehicles outwards. Coordinates
 * stay text here, so a malformed number surfaces later, when the view model places the vehicle
 * between two stops.
 */
import * as z from 'zod/mini';
import { optionalText, optionalBool, record } from '../../../../common/wire_schemas';

export interface PosizioneVeicoloInit {
  veicolo?: string;
  lat?: string;
  lon?: string;
  nodor?: string;
}

// One vehicle of the line. Coordinates come as decimal text; `nodor` is the stop it left last.
export class PosizioneVeicolo {
  readonly veicolo: string | undefined;
  readonly lat: string | undefined;
  readonly lon: string | undefined;
  /**
   * Compared with the stop ids of the rows. When undefined it matches no row, because a stop
   * without an id gets "" instead, and the vehicle is left unplaced.
   */
  readonly nodor: string | undefined;

  constructor(init: PosizioneVeicoloInit) {
    this.veicolo = init.veicolo;
    this.lat = init.lat;
    this.lon = init.lon;
    this.nodor = init.nodor;
  }

  static fromJson(json: unknown): PosizioneVeicolo {
    return posizioneVeicoloSchema.parse(json);
  }
}

/**
 * Fields that the transform drops are still checked: an `Occupazione` of "no" fails the parse
 * although no object keeps it.
 */
const posizioneVeicoloSchema = record(
  {
    veicolo: optionalText,
    linea: optionalText,
    lat: optionalText,
    lon: optionalText,
    nodor: optionalText,
    noddes: optionalText,
    time: optionalText,
    Occupazione: optionalBool,
  },
  (v) => new PosizioneVeicolo({ veicolo: v.veicolo, lat: v.lat, lon: v.lon, nodor: v.nodor }),
);

export class CaricaPosizioneVeicoloNuovaResult {
  readonly posizioneVeicolo: PosizioneVeicolo[];

  constructor(init: { posizioneVeicolo: PosizioneVeicolo[] }) {
    this.posizioneVeicolo = init.posizioneVeicolo;
  }

  static fromJson(json: unknown): CaricaPosizioneVeicoloNuovaResult {
    return caricaPosizioneSchema.parse(json);
  }
}

/**
 * One unreadable vehicle fails the whole list, unlike a stop's forecasts. An empty list is
 * accepted.
 */
const caricaPosizioneSchema = record(
  { PosizioneVeicolo: z.array(posizioneVeicoloSchema) },
  (v) => new CaricaPosizioneVeicoloNuovaResult({ posizioneVeicolo: v.PosizioneVeicolo }),
);

// Answer of "posizioneVeicolo": where the line's vehicles are now.
export class BusPositionFromApi {
  readonly caricaPosizioneVeicoloNuovaResult: CaricaPosizioneVeicoloNuovaResult;

  constructor(init: { caricaPosizioneVeicoloNuovaResult: CaricaPosizioneVeicoloNuovaResult }) {
    this.caricaPosizioneVeicoloNuovaResult = init.caricaPosizioneVeicoloNuovaResult;
  }

  static fromJson(json: unknown): BusPositionFromApi {
    return busPositionSchema.parse(json);
  }
}

const busPositionSchema = record(
  { CaricaPosizioneVeicoloNuovaResult: caricaPosizioneSchema },
  (v) => new BusPositionFromApi({ caricaPosizioneVeicoloNuovaResult: v.CaricaPosizioneVeicoloNuovaResult }),
);
