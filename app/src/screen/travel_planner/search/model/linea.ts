import { optionalText, record } from '../../../../common/wire_schemas.ts';

// A bus line: its code and its coverage ("Urbana", "SubUrbana"); both may be missing. The same
// record is an entry of the line list, of the shipped line list and a line hit of the search.
export class Linea {
  readonly linea: string | undefined;
  readonly copertura: string | undefined;

  constructor(init: { linea?: string; copertura?: string }) {
    this.linea = init.linea;
    this.copertura = init.copertura;
  }

  static fromJson(json: unknown): Linea {
    return lineaSchema.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { linea: this.linea ?? null, copertura: this.copertura ?? null };
  }
}

export const lineaSchema = record({ linea: optionalText, copertura: optionalText }, (v) => new Linea(v));

// The shipped line list, set once by start-up in the file's order.
export let listaLinee: readonly Linea[] = [];

export function setListaLinee(list: readonly Linea[]): void {
  listaLinee = Object.freeze([...list]);
}
