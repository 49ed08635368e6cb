/*
 * Draws a text button with an SVG image before or after its label. No state is kept: the props
 * alone decide colours, corners and layout, and the label goes through ScaleDownText in both
 * layouts. leadingIcon picks the order of the parts and the label size, 16 with the icon first and
 * 12 with it last.
 */
import { AppColors } from '../../value/custom_colors';
import { ScaleDownText } from './scale_down_text';
import { SvgImage } from './svg_image';
import './widgets.css';

export interface CustomButtonWithIconProps {
  label: string;
  svgAsset: string;
  /**
   * Leaving this out disables the button, because the disabled attribute is derived from it being
   * undefined.
   */
  onPressed?: () => void;
  rounded: boolean;
  inverted: boolean;
  /**
   * Read only when the icon follows the label: true paints it white, otherwise no colour is passed
   * to SvgImage.
   */
  tintIcon?: boolean;
  leadingIcon?: boolean;
}

export function CustomButtonWithIcon({ label, svgAsset, onPressed, rounded, inverted, tintIcon, leadingIcon }: CustomButtonWithIconProps) {
  // Must stay the opposite of the background chosen below: primary on white when inverted, white
  // on primary otherwise.
  const labelColor = inverted ? AppColors.primary : AppColors.white;
  return (
    <button
      type="button"
      className="orvo-tappable orvo-ink"
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 88,
        minHeight: 36,
        maxWidth: '100%',
        padding: `${rounded ? 12 : 16}px 0`,
        borderRadius: rounded ? 8 : 0,
        background: inverted ? AppColors.white : AppColors.primary,
        color: labelColor,
        fontFamily: "'Lato', system-ui, sans-serif",
        fontWeight: 700,
        lineHeight: 1.2,
        transition: 'background-color 200ms',
      }}
    >
      {leadingIcon ? (
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, maxWidth: '100%' }}>
          <SvgImage asset={svgAsset} color={AppColors.primary} />
          <span style={{ width: 10, flexShrink: 0 }} />
          <ScaleDownText text={label} style={{ fontSize: 16 }} />
          <span style={{ width: 6, flexShrink: 0 }} />
        </span>
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, maxWidth: '100%' }}>
          <ScaleDownText text={label} style={{ fontSize: 12 }} />
          <span style={{ width: 6, flexShrink: 0 }} />
          <SvgImage asset={svgAsset} color={tintIcon ? AppColors.white : undefined} />
        </span>
      )}
    </button>
  );
}
