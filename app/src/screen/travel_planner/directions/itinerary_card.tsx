/*
 * Draws one suggested route as a single button: captions, times and duration, then a row of
 * vehicle chips and an arrow. It keeps no state; texts are shown as they are passed in, and a
 * click goes straight to onTap. Line codes and packed colours are converted here, at display time,
 * through the helpers of the vehicle model.
 */
import { LineChipWidget } from '../../../common/widgets/line_chip_widget';
import { LocalizedText, translate } from '../../../value/localized_text';
import { TravelMode, cssColor, getFunicularName, type UiVehicleModel } from './model/ui_vehicle_model';

export interface ItineraryCardProps {
  /**
   * Drawn in the given order, one chip per entry. The same line may occur twice, so chips are
   * keyed by index and not by line code.
   */
  vehicleList: UiVehicleModel[];
  /**
   * Ready display text, not parsed here. The list builder passes "-" when the answer has no time,
   * so a card with only an arrival at 10:45 reads "- - 10:45".
   */
  departureTime: string;
  arrivalTime: string;
  duration: string;
  onTap: () => void;
}

const MUTED = 'rgba(51, 51, 51, 0.75)';

// The card's arrow, drawn without a mask: a mask found by id in a page hidden beneath this one
// would leave it blank.
function RightArrowCircle() {
  // Decorative: it is hidden from screen readers, and the button around it takes the tap.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-asset="assets/images/right_arrow_circle_icon.svg" style={{ flexShrink: 0 }}>
      <circle cx="12" cy="12" r="10" fill="#330099" />
      <path d="M7.5 12h8.5m-3.5-3.8L16.3 12l-3.8 3.8" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

// One listed route; a tap anywhere on it (also on its chips) opens it. A screen reader says what
// the card shows.
export function ItineraryCard({ vehicleList, departureTime, arrivalTime, duration, onTap }: ItineraryCardProps) {
  // In the chips, code F1 becomes "Fun. Corvena" while a code outside the funicular table stays as
  // it is, and colour 0xffd53c2e becomes rgba(213, 60, 46, 1).
  return (
    <button type="button" className="orvo-tappable directions-card" onClick={onTap}>
      <div className="directions-card-body">
        <div className="directions-card-row">
          <span style={{ color: MUTED }}>{translate(LocalizedText.SUGGESTED_ITINERARIES_ORIGIN_DESTINATION)}</span>
          <span style={{ color: MUTED }}>{translate(LocalizedText.DURATION)}</span>
        </div>
        <div className="directions-card-row directions-card-times">
          <span data-testid="directions-card-times">{`${departureTime} - ${arrivalTime}`}</span>
          <span data-testid="directions-card-duration">{duration}</span>
        </div>
        <div className="directions-card-vehicles-label">{translate(LocalizedText.VEHICLES)}</div>
        <div className="directions-card-chips" data-testid="directions-card-chips">
          {vehicleList.map((vehicle, index) => (
            <span key={index} className="directions-card-chip" data-icon={vehicle.imgRes}>
              <LineChipWidget
                code={getFunicularName(vehicle.lineCode)}
                color={cssColor(vehicle.color)}
                iconPath={vehicle.travelMode === TravelMode.WALKING ? '' : vehicle.imgRes}
                showArrow={false}
                showBorder
              />
            </span>
          ))}
          <span className="directions-card-fade" />
        </div>
      </div>
      <RightArrowCircle />
    </button>
  );
}
