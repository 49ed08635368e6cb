import { z } from 'zod';
import { optionalText, optionalBool } from '../../../../common/wire_schemas';

// One vehicle of the line. Coordinates come as decimal text; `nodor` is the stop it left last.
export class PosizioneVeicolo {
  readonly veicolo: string | undefined;
  readonly lat: string | undefined;
  readonly lon: string | undefined;
  readonly nodor: string | undefined;

  constructor(veicolo?: string, lat?: string, lon?: string, nodor?: string) {
    this.veicolo = veicolo;
    this.lat = lat;
    this.lon = lon;
    this.nodor = nodor;
  }

  static fromJson(json: unknown): PosizioneVeicolo {
    return posizioneVeicoloSchema.parse(json);
  }
}

const posizioneVeicoloSchema = z
  .object({
    veicolo: optionalText,
    linea: optionalText,
    lat: optionalText,
    lon: optionalText,
    nodor: optionalText,
    noddes: optionalText,
    time: optionalText,
    Occupazione: optionalBool,
  })
  .transform((v) => new PosizioneVeicolo(v.veicolo, v.lat, v.lon, v.nodor));

export class CaricaPosizioneVeicoloNuovaResult {
  readonly posizioneVeicolo: PosizioneVeicolo[];

  constructor(posizioneVeicolo: PosizioneVeicolo[]) {
    this.posizioneVeicolo = posizioneVeicolo;
  }

  static fromJson(json: unknown): CaricaPosizioneVeicoloNuovaResult {
    return caricaPosizioneSchema.parse(json);
  }
}

const caricaPosizioneSchema = z
  .object({ PosizioneVeicolo: z.array(posizioneVeicoloSchema) })
  .transform((v) => new CaricaPosizioneVeicoloNuovaResult(v.PosizioneVeicolo));

// Answer of "posizioneVeicolo": where the line's vehicles are now.
export class BusPositionFromApi {
  readonly caricaPosizioneVeicoloNuovaResult: CaricaPosizioneVeicoloNuovaResult;

  constructor(caricaPosizioneVeicoloNuovaResult: CaricaPosizioneVeicoloNuovaResult) {
    this.caricaPosizioneVeicoloNuovaResult = caricaPosizioneVeicoloNuovaResult;
  }

  static fromJson(json: unknown): BusPositionFromApi {
    return busPositionSchema.parse(json);
  }
}

const busPositionSchema = z
  .object({ CaricaPosizioneVeicoloNuovaResult: caricaPosizioneSchema })
  .transform((v) => new BusPositionFromApi(v.CaricaPosizioneVeicoloNuovaResult));
