/*
 * Maps a travel record onto the shared sheet layout, reading the point from the nested position. A
 * missing address gives an empty line, a missing description or timetable the placeholder.
 */
import type { PoiModel } from '../../main/tabs/travel/model/poi_model';
import { elevatorSections, InfoSheetLayout, NOT_AVAILABLE } from './info_sheet_layout';

// A lift marker of the travel tab.
export function ModalElevatorTravel({ poi }: { poi: PoiModel }) {
  return (
    <InfoSheetLayout
      testId="modal-elevator-travel"
      title={poi.label}
      secondLine={poi.indirizzo ?? ''}
      latitude={poi.position.latitude}
      longitude={poi.position.longitude}
      sections={elevatorSections(poi.description ?? NOT_AVAILABLE, poi.orario ?? NOT_AVAILABLE)}
    />
  );
}
