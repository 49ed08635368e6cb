import * as z from 'zod/mini';
import { record } from '../../../../common/wire_schemas.ts';
import { CaricaAscensoriResult, caricaAscensoriResultSchema } from '../../../main/tabs/travel/model/ascensori_from_api.ts';
import { CaricaParcheggiResult, caricaParcheggiResultSchema } from '../../../main/tabs/travel/model/carica_parcheggi_result.ts';
import { PalinaVicina, palinaVicinaSchema } from '../../../main/tabs/travel/model/stops_around_me_from_api.ts';
import { Linea, lineaSchema } from './linea.ts';

// The hits are the same records the line list and the around-me answers send; every key of
// them may be missing.

export interface ResponseSearchInit {
  getLineeByFilterResult: Linea[];
  getPalineByFilterResult: PalinaVicina[];
  caricaAscensoriResult: CaricaAscensoriResult[];
  caricaParcheggiResult: CaricaParcheggiResult[];
}

// Answer of the back end's "search": lines, stops, lifts and car parks matching the text.
export class ResponseSearch {
  readonly getLineeByFilterResult: Linea[];
  readonly getPalineByFilterResult: PalinaVicina[];
  readonly caricaAscensoriResult: CaricaAscensoriResult[];
  readonly caricaParcheggiResult: CaricaParcheggiResult[];

  constructor(init: ResponseSearchInit) {
    this.getLineeByFilterResult = init.getLineeByFilterResult;
    this.getPalineByFilterResult = init.getPalineByFilterResult;
    this.caricaAscensoriResult = init.caricaAscensoriResult;
    this.caricaParcheggiResult = init.caricaParcheggiResult;
  }

  static fromJson(json: unknown): ResponseSearch {
    return responseSearchSchema.parse(json);
  }
}

const responseSearchSchema = record(
  {
    getLineeByFilterResult: z.array(lineaSchema),
    getPalineByFilterResult: z.array(palinaVicinaSchema),
    caricaAscensoriResult: z.array(caricaAscensoriResultSchema),
    caricaParcheggiResult: z.array(caricaParcheggiResultSchema),
  },
  (v) => new ResponseSearch(v),
);
