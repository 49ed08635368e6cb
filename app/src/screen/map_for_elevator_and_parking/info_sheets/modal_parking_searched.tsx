/*
 * Maps a search result onto the shared sheet, its summary and its price sections, reading the
 * coordinates from the top level of the record. Absent texts are replaced here, before the shared
 * parts see them.
 */
import type { SearchResultModel } from '../../travel_planner/search/model/search_result_model';
import { CarParkSummary, carParkSections, InfoSheetLayout, NOT_AVAILABLE } from './info_sheet_layout';

// A car park chosen in the search.
export function ModalParkingSearched({ result }: { result: SearchResultModel }) {
  // The two flags are passed on without a fallback, so it is CarParkSummary that turns an absent
  // one into "no".
  return (
    <InfoSheetLayout
      testId="modal-parking-searched"
      title={result.label}
      secondLine={result.indirizzo ?? ''}
      latitude={result.latitude}
      longitude={result.longitude}
      summary={
        <CarParkSummary
          postiAuto={result.postiAuto ?? NOT_AVAILABLE}
          postiMoto={result.postiMoto ?? NOT_AVAILABLE}
          colonninaCaricaElettrica={result.colonninaCaricaElettrica}
          custodito={result.custodito}
        />
      }
      sections={carParkSections({
        orario: result.orario ?? NOT_AVAILABLE,
        tariffaAuto: result.tariffaAuto ?? NOT_AVAILABLE,
        tariffaMoto: result.tariffaMoto ?? NOT_AVAILABLE,
        abbonamentiAuto: result.abbonamentiAuto ?? NOT_AVAILABLE,
        abbonamentiMoto: result.abbonamentiMoto ?? NOT_AVAILABLE,
      })}
    />
  );
}
