import * as z from 'zod/mini';
import { anyValue, optionalBool, optionalInteger, optionalNumber, optionalText as text, record } from '../../../common/wire_schemas.ts';
import { productIdValues, type ProductId } from './product_id.ts';

export interface TitoloDiViaggioInit {
  zoneProductId?: string;
  id?: string;
  price?: number;
  productId?: ProductId;
  operatorId?: string;
  duration?: string;
  hash?: string;
  descrizioneWeb?: string;
  descrizioneAggiuntivaWeb?: string;
  noteWeb?: string;
  favourite?: boolean;
  comunePartenza?: string;
  comuneArrivo?: string;
  linea?: string;
  azienda?: string;
  numCollegamenti?: number;
}

// A fare as the back end sends it. Absent and null values are both kept as undefined.
export class TitoloDiViaggio {
  readonly zoneProductId: string | undefined;
  // The fare id.
  readonly id: string | undefined;
  // Euro.
  readonly price: number | undefined;
  // None when the code is missing or not a known product.
  readonly productId: ProductId | undefined;
  readonly operatorId: string | undefined;
  // Minutes, as text.
  readonly duration: string | undefined;
  readonly hash: string | undefined;
  // The fare's title.
  readonly descrizioneWeb: string | undefined;
  // Where the fare is valid.
  readonly descrizioneAggiuntivaWeb: string | undefined;
  // Notes; may hold markup.
  readonly noteWeb: string | undefined;
  readonly favourite: boolean | undefined;
  readonly comunePartenza: string | undefined;
  readonly comuneArrivo: string | undefined;
  readonly linea: string | undefined;
  readonly azienda: string | undefined;
  readonly numCollegamenti: number | undefined;

  constructor(init: TitoloDiViaggioInit = {}) {
    this.zoneProductId = init.zoneProductId;
    this.id = init.id;
    this.price = init.price;
    this.productId = init.productId;
    this.operatorId = init.operatorId;
    this.duration = init.duration;
    this.hash = init.hash;
    this.descrizioneWeb = init.descrizioneWeb;
    this.descrizioneAggiuntivaWeb = init.descrizioneAggiuntivaWeb;
    this.noteWeb = init.noteWeb;
    this.favourite = init.favourite;
    this.comunePartenza = init.comunePartenza;
    this.comuneArrivo = init.comuneArrivo;
    this.linea = init.linea;
    this.azienda = init.azienda;
    this.numCollegamenti = init.numCollegamenti;
  }

  static fromJson(json: unknown): TitoloDiViaggio {
    return titoloSchema.parse(json);
  }

  // A fare-list answer: a JSON array whose every element is a fare object.
  static listFromJson(json: unknown): TitoloDiViaggio[] {
    return titoloListSchema.parse(json);
  }

  // A fare-list answer read fare by fare: an element that cannot be read is handed to `onSkipped`
  // with its position and left out, so one bad fare does not cost the others. Only an answer
  // that is not a list fails.
  static listFromJsonSkipping(json: unknown, onSkipped: (index: number, error: unknown) => void): TitoloDiViaggio[] {
    const elements = z.array(z.unknown()).parse(json);
    const fares: TitoloDiViaggio[] = [];
    elements.forEach((element, index) => {
      const read = titoloSchema.safeParse(element);
      if (read.success) fares.push(read.data);
      else onSkipped(index, read.error);
    });
    return fares;
  }
}

// Every key may be missing or null; a present key of another type fails the whole answer.
const titoloSchema = record(
  {
    zone: text,
    fare_group: anyValue,
    zone_product_id: text,
    id: text,
    price: optionalNumber,
    product_id: anyValue,
    operator_id: text,
    active: text,
    valid_from: text,
    valid_to: text,
    duration: text,
    hash: text,
    descrizione_web: text,
    descrizione_aggiuntiva_web: text,
    note_web: text,
    favourite: optionalBool,
    comunePartenza: text,
    comuneArrivo: text,
    linea: text,
    azienda: text,
    numCollegamenti: optionalInteger,
  },
  (v) =>
    new TitoloDiViaggio({
      zoneProductId: v.zone_product_id,
      id: v.id,
      price: v.price,
      productId: productIdValues.lookup(v.product_id),
      operatorId: v.operator_id,
      duration: v.duration,
      hash: v.hash,
      descrizioneWeb: v.descrizione_web,
      descrizioneAggiuntivaWeb: v.descrizione_aggiuntiva_web,
      noteWeb: v.note_web,
      favourite: v.favourite,
      comunePartenza: v.comunePartenza,
      comuneArrivo: v.comuneArrivo,
      linea: v.linea,
      azienda: v.azienda,
      numCollegamenti: v.numCollegamenti,
    }),
);

const titoloListSchema = z.array(titoloSchema);
