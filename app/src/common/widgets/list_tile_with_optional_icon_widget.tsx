/*
 * Draws one full-width tappable row: an optional icon, a bold title, and a circled arrow pushed to
 * the far end by a stretching spacer. The whole row is a single button, so a tap anywhere on it
 * runs the caller's handler.
 */
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { AssetPath, SvgImage } from './svg_image';
import './widgets.css';

export interface ListTileWithOptionalIconWidgetProps {
  /**
   * Absent and "" both mean no icon.
   */
  svgAsset?: string;
  title: string;
  onTap: () => void;
}

// A navigation row of the menu and the profile.
export function ListTileWithOptionalIconWidget({ svgAsset, title, onTap }: ListTileWithOptionalIconWidgetProps) {
  // Without an icon the leading box keeps its 37 px height but loses its width, so the title
  // starts at 24 px instead of 24 + 37 + 24 = 85.
  const hasIcon = svgAsset !== undefined && svgAsset !== '';
  return (
    <button
      type="button"
      className="orvo-tappable orvo-ink"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '6px 0', fontFamily: BODY_FONT, textAlign: 'left' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', height: 37, flexShrink: 0 }} data-testid="tile-leading">
        {hasIcon && (
          <>
            <span style={{ width: 24 }} />
            <SvgImage asset={svgAsset} width={37} color={AppColors.primary} />
          </>
        )}
      </span>
      <span style={{ width: 24, flexShrink: 0 }} />
      <span style={{ fontSize: 18, fontWeight: 700, color: AppColors.primary, lineHeight: 1.2 }}>{title}</span>
      <span style={{ width: 24, flexShrink: 0 }} />
      <span style={{ flex: '1 1 auto' }} />
      <SvgImage asset={AssetPath.RIGHT_ARROW_CIRCLE} />
      <span style={{ width: 24, flexShrink: 0 }} />
    </button>
  );
}
