/*
 * Renders one transit ride from its props alone, with no state or effects. The first block sets
 * the departure and arrival times around the vehicle icon, the second is a decorative time line
 * hidden from assistive technology, and the third runs from boarding stop to final stop with the
 * line chip, direction and stop count between them. Only the fixed words around the direction and
 * the count are translated here; the other texts appear exactly as passed.
 */
import { LineChipWidget } from '../../../common/widgets/line_chip_widget';
import { SvgImage } from '../../../common/widgets/svg_image';
import { LocalizedText, translate } from '../../../value/localized_text';

/**
 * Every value but the tint is required, so a caller holding a step with absent transit details
 * must choose replacement texts first.
 */
export interface ItinerarySectionVehicleWidgetProps {
  departureTime: string;
  arrivalTime: string;
  departureStop: string;
  arrivalStop: string;
  headSign: string;
  /**
   * Already text, unlike the number a step holds. It is joined straight to the translated suffix,
   * so any space between them has to come from the suffix.
   */
  numStops: string;
  // The line code.
  info: string;
  /**
   * Used twice: beside the times with the optional tint, and inside the line chip, which has its
   * own fixed colour and ignores the tint.
   */
  icon: string;
  // Tint of the icon; absent keeps its own colours.
  iconColor?: string;
}

// One ride of the journey: times, the time line, the stops, the line and where to get off.
export function ItinerarySectionVehicleWidget({ departureTime, arrivalTime, departureStop, arrivalStop, headSign, numStops, info, icon, iconColor }: ItinerarySectionVehicleWidgetProps) {
  return (
    <div className="itinerary-vehicle-section" data-testid="itinerary-vehicle-section" data-line-code={info}>
      <div className="itinerary-vehicle-times">
        <span className="itinerary-time">{departureTime}</span>
        <span className="itinerary-vehicle-icon">
          <SvgImage asset={icon} width={18} height={18} color={iconColor} />
        </span>
        <span className="itinerary-time">{arrivalTime}</span>
      </div>
      <div className="itinerary-time-line" aria-hidden="true">
        <span className="itinerary-time-line-ring" />
        <span className="itinerary-time-line-bar" />
        <span className="itinerary-time-line-dot" />
      </div>
      <div className="itinerary-vehicle-stops">
        <span className="itinerary-stop">{departureStop}</span>
        <span className="itinerary-vehicle-chip">
          <LineChipWidget code={info} color="#330099" iconPath={icon} showArrow showBorder={false} />
        </span>
        <span className="itinerary-small">
          <span className="itinerary-light">{translate(LocalizedText.DIRECTION_SUFFIX)}</span>
          <b>{headSign}</b>
        </span>
        <span className="itinerary-small itinerary-stops-count">
          <span className="itinerary-light">{translate(LocalizedText.NUMBER_OF_STOPS_PREFIX)}</span>
          <b>
            {numStops}
            {translate(LocalizedText.NUMBER_OF_STOPS_SUFFIX)}
          </b>
        </span>
        <span className="itinerary-stop">{arrivalStop}</span>
      </div>
    </div>
  );
}
