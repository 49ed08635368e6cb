/*
 * Draws one tappable forecast row, with the line's badge on one side and the name and arrival on
 * the other. `LineTileWidget` hands the time values to `EstimatedArrivalTime`, which chooses
 * between an "arriving" picture and a written time. Neither keeps state: what they show comes from
 * props, and a tap goes straight to `onTap`.
 */
import { LineChipWidget } from '../../../common/widgets/line_chip_widget';
import { AppColors } from '../../../value/custom_colors';
import { LocalizedText, translate } from '../../../value/localized_text';

export const ARRIVING_VEHICLE_PICTURE = 'assets/images/arriving_vehicle.gif';
export const BUS_ICON = 'assets/images/bus_icon.svg';

export interface LineTileWidgetProps {
  lineCode: string;
  stopName: string;
  time: string;
  isComing: boolean;
  onTap: () => void;
  timeMin: string;
}

function EstimatedArrivalTime({ time, timeMin, isComing }: Pick<LineTileWidgetProps, 'time' | 'timeMin' | 'isComing'>) {
  // An arriving vehicle takes precedence: `time` and `timeMin` are then ignored, whatever they
  // hold.
  if (isComing) {
    return (
      <span className="stop-detail-arrival">
        <img className="stop-detail-coming-picture" src={ARRIVING_VEHICLE_PICTURE} alt="" />
        <span className="stop-detail-coming">{translate(LocalizedText.IS_COMING_LABEL)}</span>
      </span>
    );
  }
  // Compared as text, so only exactly '1' gets the singular; '0', '3' and an empty string take the
  // plural.
  const unit = translate(timeMin === '1' ? LocalizedText.MINUTE : LocalizedText.MINUTES);
  return (
    <span className="stop-detail-arrival">
      <span>{time}</span>
      <span>
        (<span className="stop-detail-arrival-minutes">{`${translate(LocalizedText.BETWEEN)} ${timeMin} ${unit}`}</span>)
      </span>
    </span>
  );
}

// The row of a forecast: the line's badge, then the run's name and when it arrives.
export function LineTileWidget({ lineCode, stopName, time, isComing, onTap, timeMin }: LineTileWidgetProps) {
  return (
    <button type="button" className="orvo-tappable orvo-ink stop-detail-tile" data-testid="stop-detail-row" data-line-code={lineCode} data-coming={isComing} onClick={onTap}>
      <LineChipWidget code={lineCode} color={AppColors.primary} iconPath={BUS_ICON} showArrow showBorder />
      <span className="stop-detail-tile-row">
        <span className="stop-detail-tile-name">{stopName}</span>
        <EstimatedArrivalTime time={time} timeMin={timeMin} isComing={isComing} />
      </span>
    </button>
  );
}
