/*
 * Draws a single button that resembles a search field: hint text, a thin divider and a coloured
 * square with the search icon. It holds no input and no state, so a tap on any part just calls
 * onTap.
 */
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { AssetPath, SvgImage } from './svg_image';
import './widgets.css';

export interface CustomFakeSearchBarProps {
  onTap: () => void;
  hint: string;
}

// Looks like a search field; a tap opens the real search screen.
export function CustomFakeSearchBar({ onTap, hint }: CustomFakeSearchBarProps) {
  // The 48 px parts set the height for a one-line hint, which needs only 14 + 16.8 + 14 = 44.8 px.
  // A longer hint wraps and makes the bar taller, and overflow hidden keeps the square within the
  // rounded corners.
  return (
    <button
      type="button"
      className="orvo-tappable orvo-ink"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        background: AppColors.white,
        border: `1px solid ${AppColors.lilac}`,
        borderRadius: 8,
        overflow: 'hidden',
        fontFamily: BODY_FONT,
        textAlign: 'left',
      }}
    >
      <span style={{ width: 16, flexShrink: 0 }} />
      <span style={{ flex: '1 1 auto', minWidth: 0, padding: '14px 0', fontSize: 14, lineHeight: 1.2, color: AppColors.grey }}>{hint}</span>
      <span style={{ width: 1, height: 48, flexShrink: 0, background: AppColors.lilac }} />
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 48, height: 48, flexShrink: 0, background: AppColors.primary }}>
        <SvgImage asset={AssetPath.SEARCH} color={AppColors.white} />
      </span>
    </button>
  );
}
