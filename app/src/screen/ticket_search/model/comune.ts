import * as z from 'zod/mini';
import { record } from '../../../common/wire_schemas';

// A town of the shipped town list.
export class Comune {
  readonly nome: string;

  constructor(init: { nome: string }) {
    this.nome = init.nome;
  }

  static fromJson(json: unknown): Comune {
    return comuneSchema.parse(json);
  }
}

const comuneSchema = record({ nome: z.string() }, (v) => new Comune(v));

// The shipped town list, set once by start-up in the file's order.
export let listaComuni: readonly Comune[] = [];

export function setListaComuni(list: readonly Comune[]): void {
  listaComuni = Object.freeze([...list]);
}
