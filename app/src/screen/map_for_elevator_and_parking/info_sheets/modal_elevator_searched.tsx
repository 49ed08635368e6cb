/*
 * Maps a search result onto the shared sheet layout. Null or undefined fields fall back, the
 * address to an empty line and the section texts to the placeholder; an empty string stays empty.
 */
import type { SearchResultModel } from '../../travel_planner/search/model/search_result_model';
import { elevatorSections, InfoSheetLayout, NOT_AVAILABLE } from './info_sheet_layout';

// A lift chosen in the search.
export function ModalElevatorSearched({ result }: { result: SearchResultModel }) {
  return (
    <InfoSheetLayout
      testId="modal-elevator-searched"
      title={result.label}
      secondLine={result.indirizzo ?? ''}
      latitude={result.latitude}
      longitude={result.longitude}
      sections={elevatorSections(result.description ?? NOT_AVAILABLE, result.orario ?? NOT_AVAILABLE)}
    />
  );
}
