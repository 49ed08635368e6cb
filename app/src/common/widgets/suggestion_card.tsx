/*
 * Draws a white card with a title and subtitle on the left and an "open" label with an arrow at
 * the bottom right. The card itself is one button, while the space around it does not react to
 * taps.
 */
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { LocalizedText, translate } from '../../value/localized_text';
import { AssetPath, SvgImage } from './svg_image';
import './widgets.css';

export interface SuggestionCardProps {
  /**
   * Changes only the glow's colour, lilac or transparent, so the card keeps its size and place
   * when it is switched.
   */
  highlighted: boolean;
  title: string;
  subtitle: string;
  onTap: () => void;
}

export function SuggestionCard({ highlighted, title, subtitle, onTap }: SuggestionCardProps) {
  // Each side adds the device's safe-area inset to its base padding, so a 34 px bottom inset gives
  // 28 + 34 = 62 px; where no inset is defined the base value stands.
  return (
    <div
      style={{
        padding: `calc(28px + env(safe-area-inset-top, 0px)) calc(24px + env(safe-area-inset-right, 0px)) calc(28px + env(safe-area-inset-bottom, 0px)) calc(24px + env(safe-area-inset-left, 0px))`,
      }}
    >
      <button
        type="button"
        className="orvo-tappable orvo-ink"
        onClick={onTap}
        data-highlighted={highlighted}
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          width: '100%',
          padding: '15px 12px',
          borderRadius: 8,
          overflow: 'hidden',
          background: AppColors.white,
          boxShadow: `0 0 8px ${highlighted ? AppColors.lilac : 'transparent'}`,
          fontFamily: BODY_FONT,
          textAlign: 'left',
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0, lineHeight: 1.2 }}>
          <span style={{ fontSize: 16, color: AppColors.primary }}>{title}</span>
          <span style={{ height: 6 }} />
          <span style={{ fontSize: 12, color: AppColors.text }}>{subtitle}</span>
        </span>
        <span style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <span style={{ fontSize: 12, fontWeight: 700, color: AppColors.primary, whiteSpace: 'nowrap' }}>{translate(LocalizedText.OPEN_CTA_LABEL)}</span>
          <span style={{ width: 6 }} />
          <SvgImage asset={AssetPath.RIGHT_ARROW_CIRCLE} />
        </span>
      </button>
    </div>
  );
}
