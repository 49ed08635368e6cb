/*
 * Draws a car-park record on the shared sheet with no fallback of its own, so an undefined field
 * would be passed on as it is. The whole record goes to carParkSections, where the other car-park
 * bodies build an object field by field.
 */
import type { ParkingFacilityModel } from '../../parking_facilities/model/parking_facility_model';
import { CarParkSummary, carParkSections, InfoSheetLayout } from './info_sheet_layout';

// A car park of the car-parks map; its placeholders are already in the record.
export function ModalParkingFacility({ facility }: { facility: ParkingFacilityModel }) {
  return (
    <InfoSheetLayout
      testId="modal-parking-facility"
      title={facility.label}
      secondLine={facility.indirizzo}
      latitude={facility.position.latitude}
      longitude={facility.position.longitude}
      summary={
        <CarParkSummary
          postiAuto={facility.postiAuto}
          postiMoto={facility.postiMoto}
          colonninaCaricaElettrica={facility.colonninaCaricaElettrica}
          custodito={facility.custodito}
        />
      }
      sections={carParkSections(facility)}
    />
  );
}
