import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { AssetPath, SvgImage } from './svg_image';
import './widgets.css';

export interface CustomQuantityButtonProps {
  // Absent: lilac and inert.
  onTap?: () => void;
  /**
   * Shown as given, without parsing or formatting.
   */
  value: string;
  /**
   * Switches the caption from quantity to amount and puts the euro sign in front, so '10' is shown
   * as '€ 10'. The caller must not add the sign itself.
   */
  isAmount?: boolean;
}

// The picker box of a quantity or an amount; the screens open the matching sheet from it.
export function CustomQuantityButton({ onTap, value, isAmount }: CustomQuantityButtonProps) {
  return (
    <button
      type="button"
      className="orvo-tappable orvo-ink"
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        // Grows with larger text: its two lines must stay inside the border.
        minHeight: 48,
        border: `1px solid ${AppColors.lilac}`,
        borderRadius: 8,
        background: onTap === undefined ? AppColors.lilac : AppColors.white,
        fontFamily: BODY_FONT,
      }}
    >
      <span style={{ width: 16, flexShrink: 0 }} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', lineHeight: 1.15 }}>
        <span style={{ fontSize: 14, color: AppColors.grey }}>{translate(isAmount ? LocalizedText.AMOUNT : LocalizedText.QUANTITY)}</span>
        <span style={{ fontSize: 14, fontWeight: 700, color: AppColors.text, marginTop: 2, whiteSpace: 'nowrap' }}>
          {isAmount ? `€ ${value}` : value}
        </span>
      </span>
      <span style={{ width: 15, flexShrink: 0 }} />
      <SvgImage asset={AssetPath.ARROW_DOWN} />
      <span style={{ width: 16, flexShrink: 0 }} />
    </button>
  );
}
