import type { LatLng } from '../../../common/lat_lng';

export interface ParkingFacilityModelInit {
  position: LatLng;
  label?: string;
  indirizzo?: string;
  postiAuto?: string;
  postiMoto?: string;
  colonninaCaricaElettrica?: boolean;
  custodito?: boolean;
  orario?: string;
  tariffaAuto?: string;
  tariffaMoto?: string;
  abbonamentiAuto?: string;
  abbonamentiMoto?: string;
}

const NOT_AVAILABLE = 'n.d';

// One car park of the car-parks map. Its placeholders are filled when it is made ("n.d" for a
// missing text, false for a missing flag), so whoever shows it takes the values as they are.
export class ParkingFacilityModel {
  readonly position: LatLng;
  readonly label: string;
  readonly indirizzo: string;
  readonly postiAuto: string;
  readonly postiMoto: string;
  readonly colonninaCaricaElettrica: boolean;
  readonly custodito: boolean;
  readonly orario: string;
  readonly tariffaAuto: string;
  readonly tariffaMoto: string;
  readonly abbonamentiAuto: string;
  readonly abbonamentiMoto: string;

  constructor(init: ParkingFacilityModelInit) {
    this.position = init.position;
    this.label = init.label ?? NOT_AVAILABLE;
    this.indirizzo = init.indirizzo ?? NOT_AVAILABLE;
    this.postiAuto = init.postiAuto ?? NOT_AVAILABLE;
    this.postiMoto = init.postiMoto ?? NOT_AVAILABLE;
    this.colonninaCaricaElettrica = init.colonninaCaricaElettrica ?? false;
    this.custodito = init.custodito ?? false;
    this.orario = init.orario ?? NOT_AVAILABLE;
    this.tariffaAuto = init.tariffaAuto ?? NOT_AVAILABLE;
    this.tariffaMoto = init.tariffaMoto ?? NOT_AVAILABLE;
    this.abbonamentiAuto = init.abbonamentiAuto ?? NOT_AVAILABLE;
    this.abbonamentiMoto = init.abbonamentiMoto ?? NOT_AVAILABLE;
  }
}
