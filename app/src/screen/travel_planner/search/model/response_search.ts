import { z } from 'zod';
import { optionalText, optionalBool, optionalInteger } from '../../../../common/wire_schemas';

// Every key of the four hit kinds may be missing; coordinates come as decimal text.

export class ItemLinea {
  readonly linea: string | undefined;
  readonly copertura: string | undefined;

  constructor(linea?: string, copertura?: string) {
    this.linea = linea;
    this.copertura = copertura;
  }

  static fromJson(json: unknown): ItemLinea {
    return itemLineaSchema.parse(json);
  }
}

const itemLineaSchema = z
  .object({ linea: optionalText, copertura: optionalText })
  .transform((v) => new ItemLinea(v.linea, v.copertura));

export class ItemPalina {
  readonly id: string | undefined;
  readonly nome: string | undefined;
  readonly lat: string | undefined;
  readonly lon: string | undefined;

  constructor(id?: string, nome?: string, lat?: string, lon?: string) {
    this.id = id;
    this.nome = nome;
    this.lat = lat;
    this.lon = lon;
  }

  static fromJson(json: unknown): ItemPalina {
    return itemPalinaSchema.parse(json);
  }
}

const itemPalinaSchema = z
  .object({ id: optionalText, nome: optionalText, stato: optionalText, lat: optionalText, lon: optionalText })
  .transform((v) => new ItemPalina(v.id, v.nome, v.lat, v.lon));

export interface ItemAscensoreResultInit {
  id?: number;
  nome?: string;
  indirizzo?: string;
  descrizione?: string;
  orario?: string;
  latitudine?: string;
  longitudine?: string;
}

export class ItemAscensoreResult {
  readonly id: number | undefined;
  readonly nome: string | undefined;
  readonly indirizzo: string | undefined;
  readonly descrizione: string | undefined;
  readonly orario: string | undefined;
  readonly latitudine: string | undefined;
  readonly longitudine: string | undefined;

  constructor(init: ItemAscensoreResultInit) {
    this.id = init.id;
    this.nome = init.nome;
    this.indirizzo = init.indirizzo;
    this.descrizione = init.descrizione;
    this.orario = init.orario;
    this.latitudine = init.latitudine;
    this.longitudine = init.longitudine;
  }

  static fromJson(json: unknown): ItemAscensoreResult {
    return itemAscensoreSchema.parse(json);
  }
}

const itemAscensoreSchema = z
  .object({
    id: optionalInteger,
    nome: optionalText,
    indirizzo: optionalText,
    descrizione: optionalText,
    orario: optionalText,
    latitudine: optionalText,
    longitudine: optionalText,
  })
  .transform((v) => new ItemAscensoreResult(v));

export interface ItemParcheggioResultInit {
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

export class ItemParcheggioResult {
  readonly id: number | undefined;
  readonly luogo: string | undefined;
  readonly indirizzo: string | undefined;
  readonly custodito: boolean | undefined;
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

  constructor(init: ItemParcheggioResultInit) {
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

  static fromJson(json: unknown): ItemParcheggioResult {
    return itemParcheggioSchema.parse(json);
  }
}

const itemParcheggioSchema = z
  .object({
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
  })
  .transform(
    (v) =>
      new ItemParcheggioResult({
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

// Answer of the back end's "search": lines, stops, lifts and car parks matching the text.
export class ResponseSearch {
  readonly getLineeByFilterResult: ItemLinea[];
  readonly getPalineByFilterResult: ItemPalina[];
  readonly caricaAscensoriResult: ItemAscensoreResult[];
  readonly caricaParcheggiResult: ItemParcheggioResult[];

  constructor(
    getLineeByFilterResult: ItemLinea[],
    getPalineByFilterResult: ItemPalina[],
    caricaAscensoriResult: ItemAscensoreResult[],
    caricaParcheggiResult: ItemParcheggioResult[],
  ) {
    this.getLineeByFilterResult = getLineeByFilterResult;
    this.getPalineByFilterResult = getPalineByFilterResult;
    this.caricaAscensoriResult = caricaAscensoriResult;
    this.caricaParcheggiResult = caricaParcheggiResult;
  }

  static fromJson(json: unknown): ResponseSearch {
    return responseSearchSchema.parse(json);
  }
}

const responseSearchSchema = z
  .object({
    getLineeByFilterResult: z.array(itemLineaSchema),
    getPalineByFilterResult: z.array(itemPalinaSchema),
    caricaAscensoriResult: z.array(itemAscensoreSchema),
    caricaParcheggiResult: z.array(itemParcheggioSchema),
  })
  .transform(
    (v) =>
      new ResponseSearch(
        v.getLineeByFilterResult,
        v.getPalineByFilterResult,
        v.caricaAscensoriResult,
        v.caricaParcheggiResult,
      ),
  );
