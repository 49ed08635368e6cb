/*
 * Draws one tappable row from plain props and keeps no state of its own. The type picks an icon
 * from a table, the label fills the first line and a non-empty description the second. What a tap
 * does is left to the caller's callback.
 */
import { SvgImage } from '../../../common/widgets/svg_image';
import { AppColors } from '../../../value/custom_colors';
import { BODY_FONT } from '../../../value/custom_text_styles';
import { SearchResultEnum } from './model/search_result_enum';

/**
 * As a Record over the enum this table must name each member, so a result type added without an
 * icon fails type checking instead of reaching the row as an undefined asset.
 */
const ICONS: Record<SearchResultEnum, string> = {
  [SearchResultEnum.current_position]: 'assets/images/geolocation_on_icon.svg',
  [SearchResultEnum.stop]: 'assets/images/stop_icon.svg',
  [SearchResultEnum.line]: 'assets/images/line_icon.svg',
  [SearchResultEnum.monument]: 'assets/images/monuments_icon.svg',
  [SearchResultEnum.address]: 'assets/images/position_icon.svg',
  [SearchResultEnum.elevator]: 'assets/images/elevator-lift.svg',
  [SearchResultEnum.parking]: 'assets/images/parking_menu_icon.svg',
  [SearchResultEnum.metro]: 'assets/images/metro_icon.svg',
  [SearchResultEnum.food]: 'assets/images/food.svg',
  [SearchResultEnum.airport]: 'assets/images/airport.svg',
  [SearchResultEnum.store]: 'assets/images/shop.svg',
  [SearchResultEnum.locality]: 'assets/images/comune_icon.svg',
  [SearchResultEnum.hospital]: 'assets/images/hospital.svg',
  [SearchResultEnum.pharmacy]: 'assets/images/pharmacy.svg',
  [SearchResultEnum.funicular]: 'assets/images/funicular_icon.svg',
};

export interface SearchResultWidgetProps {
  label: string;
  type: SearchResultEnum;
  onTap: () => void;
  description?: string;
  isComune?: boolean;
}

// One row of the search lists: icon, label and an optional second line.
export function SearchResultWidget({ label, type, onTap, description, isComune }: SearchResultWidgetProps) {
  // A stop passes no colour to its icon, while the other types are tinted with the primary colour.
  const icon =
    isComune !== undefined ? (
      <SvgImage asset="assets/images/comune_icon.svg" height={26} color={AppColors.primary} />
    ) : (
      <SvgImage asset={ICONS[type]} height={21} color={type === SearchResultEnum.stop ? undefined : AppColors.primary} />
    );
  // The label's `pre-line` keeps a line break inside the text, which saved routes rely on: "Duomo
  // -\nPorto" takes two lines. `minWidth: 0` lets the text column shrink below its content width,
  // so a long label wraps instead of widening the row.
  return (
    <button type="button" className="orvo-tappable search-result-row" data-testid="search-result-row" onClick={onTap}>
      <span style={{ width: 18, flexShrink: 0 }} />
      <span style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{icon}</span>
      <span style={{ width: 6, flexShrink: 0 }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, textAlign: 'left', fontFamily: BODY_FONT }}>
        <span style={{ fontSize: 14, color: AppColors.primary, whiteSpace: 'pre-line' }}>{label}</span>
        {description !== undefined && description !== '' && <span style={{ fontSize: 12, fontWeight: 300, color: '#333333' }}>{description}</span>}
      </span>
      <span style={{ width: 24, flexShrink: 0 }} />
    </button>
  );
}
