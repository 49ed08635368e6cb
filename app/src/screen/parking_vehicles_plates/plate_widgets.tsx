/*
 * Holds the drawn parts of the plate list: a card for one row and the toast shown after starring.
 * They keep no state; the card draws what its row says and reports taps through callbacks, so a
 * mark changes when the view model supplies a new row. The icons are inline SVG and hidden from
 * screen readers, which leaves the naming to the buttons around them.
 */
import { AppColors } from '../../value/custom_colors';
import { LocalizedText, translate } from '../../value/localized_text';
import { SvgImage } from '../../common/widgets/svg_image';
import type { UiParkingVehiclePlateModel } from './model/ui_parking_vehicle_plate_model';

export function PlateToast({ text }: { text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }} data-testid="plate-toast">
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill={AppColors.success} />
        <path d="M7 12.5l3 3 7-7" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
      </svg>
      {text}
    </span>
  );
}

/**
 * The outline is drawn in both states and only the fill changes, so the star keeps its size when
 * toggled.
 */
function Star({ filled }: { filled: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
        fill={filled ? AppColors.primary : 'none'}
        stroke={AppColors.primary}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function RemoveIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={AppColors.primary} strokeWidth="1.8" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={AppColors.primary} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The callbacks take no arguments: the list binds index or plate when it creates the card.
 */
export interface PlateCardProps {
  row: UiParkingVehiclePlateModel;
  onSelect: () => void;
  onStar: () => void;
  onRemove: () => void;
}

/**
 * Select, star and remove are sibling buttons, not nested, so a tap on the star does not also pick
 * the plate. The star's label names what a tap will do, while aria-pressed tells the present
 * state. The data attributes expose plate and mark to tests.
 */
export function PlateCard({ row, onSelect, onStar, onRemove }: PlateCardProps) {
  return (
    <div className={`plates-card${row.isPreferred ? ' preferred' : ''}`} data-testid="plate-card" data-plate={row.plate} data-preferred={row.isPreferred}>
      <button type="button" className="plates-card-select orvo-tappable" onClick={onSelect}>
        <SvgImage asset="assets/images/vehicle_icon.svg" width={18} height={24} color={AppColors.primary} />
        <span className="plates-card-plate">{row.plate}</span>
      </button>
      <button
        type="button"
        className="plates-icon-button orvo-tappable"
        aria-label={translate(row.isPreferred ? LocalizedText.FAVOURIRE_PLATE_DELETE : LocalizedText.SET_PREFFERED_PLATE)}
        aria-pressed={row.isPreferred}
        data-testid="plate-star"
        onClick={onStar}
      >
        <Star filled={row.isPreferred} />
      </button>
      <button type="button" className="plates-icon-button orvo-tappable" aria-label={translate(LocalizedText.REMOVE_PLATE)} data-testid="plate-remove" onClick={onRemove}>
        <RemoveIcon />
      </button>
    </div>
  );
}
