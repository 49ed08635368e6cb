/*
 * Draws a bordered button with its label first and the icon after it, spaced by fixed-width spans.
 * Whether `onTap` is given decides both the background and whether the button can be pressed.
 */
import { AppColors } from '../../value/custom_colors';
import { SvgImage } from './svg_image';
import './widgets.css';

export interface CustomButtonWithBorderAndIconProps {
  svgAsset: string;
  /**
   * The border counts towards this height: at 40, the two 1px edges leave 38 inside.
   */
  height: number;
  iconHeight: number;
  // Absent: lilac and inert.
  onTap?: () => void;
  label: string;
  /**
   * Narrows the gaps and gives the icon the primary colour; otherwise no colour is passed to it.
   */
  compact?: boolean;
}

export function CustomButtonWithBorderAndIcon({ svgAsset, height, iconHeight, onTap, label, compact }: CustomButtonWithBorderAndIconProps) {
  // Widths before the label, between label and icon, and after the icon: 27 in total when compact,
  // 52 otherwise.
  const [first, second, last] = compact ? [10, 7, 10] : [16, 20, 16];
  return (
    <button
      type="button"
      // Drawn as low as 40 in some bars; a finger may land anywhere in the 48 around it.
      className="orvo-tappable orvo-ink orvo-hit-area"
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height,
        border: `1px solid ${AppColors.lilac}`,
        borderRadius: 8,
        background: onTap === undefined ? AppColors.lilac : AppColors.white,
      }}
    >
      <span style={{ width: first, flexShrink: 0 }} />
      <span style={{ fontFamily: "'Lato', system-ui, sans-serif", fontWeight: 700, fontSize: 14, color: AppColors.primary, whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <span style={{ width: second, flexShrink: 0 }} />
      <SvgImage asset={svgAsset} height={iconHeight} color={compact ? AppColors.primary : undefined} />
      <span style={{ width: last, flexShrink: 0 }} />
    </button>
  );
}
