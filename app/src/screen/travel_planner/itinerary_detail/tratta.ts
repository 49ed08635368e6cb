// One leg of a journey as the back end prices it.
export interface TrattaInit {
  comunePartenza?: string;
  comuneArrivo?: string;
  linea?: string;
  azienda?: string;
  numCollegamenti?: number;
  inRegion?: boolean;
}

export interface TrattaJson {
  comunePartenza: string | null;
  comuneArrivo: string | null;
  linea: string | null;
  azienda: string | null;
  numCollegamenti: number | null;
}

export class Tratta {
  // Upper case on the legs the app builds.
  readonly comunePartenza: string | undefined;
  readonly comuneArrivo: string | undefined;
  // The step's line code, "SKYL" for the airport shuttle, or the fare-line code of a merged leg.
  readonly linea: string | undefined;
  readonly azienda: string | undefined;
  // How many connections the leg stands for.
  readonly numCollegamenti: number | undefined;
  // Both ends in the region and not the shuttle. Never sent.
  readonly inRegion: boolean | undefined;

  constructor(init: TrattaInit) {
    this.comunePartenza = init.comunePartenza;
    this.comuneArrivo = init.comuneArrivo;
    this.linea = init.linea;
    this.azienda = init.azienda;
    this.numCollegamenti = init.numCollegamenti;
    this.inRegion = init.inRegion;
  }

  toJson(): TrattaJson {
    return {
      comunePartenza: this.comunePartenza ?? null,
      comuneArrivo: this.comuneArrivo ?? null,
      linea: this.linea ?? null,
      azienda: this.azienda ?? null,
      numCollegamenti: this.numCollegamenti ?? null,
    };
  }
}
