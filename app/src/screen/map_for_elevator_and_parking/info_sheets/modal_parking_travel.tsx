/*
 * Maps a travel record onto the shared sheet, its summary and its price sections, reading the
 * coordinates from the nested position. The shared parts receive texts with the placeholder
 * already filled in.
 */
import type { PoiModel } from '../../main/tabs/travel/model/poi_model';
import { CarParkSummary, carParkSections, InfoSheetLayout, NOT_AVAILABLE } from './info_sheet_layout';

// A car-park marker of the travel tab.
export function ModalParkingTravel({ poi }: { poi: PoiModel }) {
  // Absent flags stay undefined on purpose of the summary, which shows them the same way as false.
  return (
    <InfoSheetLayout
      testId="modal-parking-travel"
      title={poi.label}
      secondLine={poi.indirizzo ?? ''}
      latitude={poi.position.latitude}
      longitude={poi.position.longitude}
      summary={
        <CarParkSummary
          postiAuto={poi.postiAuto ?? NOT_AVAILABLE}
          postiMoto={poi.postiMoto ?? NOT_AVAILABLE}
          colonninaCaricaElettrica={poi.colonninaCaricaElettrica}
          custodito={poi.custodito}
        />
      }
      sections={carParkSections({
        orario: poi.orario ?? NOT_AVAILABLE,
        tariffaAuto: poi.tariffaAuto ?? NOT_AVAILABLE,
        tariffaMoto: poi.tariffaMoto ?? NOT_AVAILABLE,
        abbonamentiAuto: poi.abbonamentiAuto ?? NOT_AVAILABLE,
        abbonamentiMoto: poi.abbonamentiMoto ?? NOT_AVAILABLE,
      })}
    />
  );
}
