import { z } from 'zod';

const comuneSchema = z.object({ nome: z.string() });

// A town of the shipped town list.
export class Comune {
  readonly nome: string;

  constructor(nome: string) {
    this.nome = nome;
  }

  static fromJson(json: unknown): Comune {
    return new Comune(comuneSchema.parse(json).nome);
  }
}
