import { z } from 'zod';
import { productIdValues, type ProductId } from './product_id';

const text = z.string().nullish();

// Every key may be missing or null; a present key of another type fails the whole answer.
const titoloSchema = z.object({
  zone: text,
  fare_group: z.unknown().optional(),
  zone_product_id: text,
  id: text,
  price: z.number().nullish(),
  product_id: z.unknown().optional(),
  operator_id: text,
  active: text,
  valid_from: text,
  valid_to: text,
  duration: text,
  hash: text,
  descrizione_web: text,
  descrizione_aggiuntiva_web: text,
  note_web: text,
  favourite: z.boolean().nullish(),
  comunePartenza: text,
  comuneArrivo: text,
  linea: text,
  azienda: text,
  numCollegamenti: z.number().int().nullish(),
});

const orNone = <V>(value: V | null | undefined): V | undefined => value ?? undefined;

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
    const v = titoloSchema.parse(json);
    return new TitoloDiViaggio({
      zoneProductId: orNone(v.zone_product_id),
      id: orNone(v.id),
      price: orNone(v.price),
      productId: productIdValues.lookup(v.product_id),
      operatorId: orNone(v.operator_id),
      duration: orNone(v.duration),
      hash: orNone(v.hash),
      descrizioneWeb: orNone(v.descrizione_web),
      descrizioneAggiuntivaWeb: orNone(v.descrizione_aggiuntiva_web),
      noteWeb: orNone(v.note_web),
      favourite: orNone(v.favourite),
      comunePartenza: orNone(v.comunePartenza),
      comuneArrivo: orNone(v.comuneArrivo),
      linea: orNone(v.linea),
      azienda: orNone(v.azienda),
      numCollegamenti: orNone(v.numCollegamenti),
    });
  }

  // A fare-list answer: a JSON array whose every element is a fare object.
  static listFromJson(json: unknown): TitoloDiViaggio[] {
    return z.array(z.unknown()).parse(json).map((element) => TitoloDiViaggio.fromJson(element));
  }
}
