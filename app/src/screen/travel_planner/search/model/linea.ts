import { z } from 'zod';
import { optionalText } from '../../../../common/wire_schemas';

const lineaSchema = z.object({ linea: optionalText, copertura: optionalText });

// A bus line: its code and its coverage ("Urbana", "SubUrbana"); both may be missing.
export class Linea {
  readonly linea: string | undefined;
  readonly copertura: string | undefined;

  constructor(linea?: string, copertura?: string) {
    this.linea = linea;
    this.copertura = copertura;
  }

  static fromJson(json: unknown): Linea {
    const parsed = lineaSchema.parse(json);
    return new Linea(parsed.linea, parsed.copertura);
  }

  toJson(): Record<string, unknown> {
    return { linea: this.linea ?? null, copertura: this.copertura ?? null };
  }
}
