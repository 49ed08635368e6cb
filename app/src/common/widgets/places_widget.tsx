/*
 * Draws one place as a tappable row: an icon, a bold title, and under it a subtitle with the
 * distance at the right. Everything shown comes from the caller, and a tap on the row is handed
 * straight back to it.
 */
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { SvgImage } from './svg_image';
import './widgets.css';

export interface PlacesWidgetProps {
  svgAsset: string;
  title: string;
  subtitle: string;
  /**
   * Text ready to show, unit included if one is wanted; nothing is formatted here.
   */
  distance: string;
  onTap: () => void;
  /**
   * Absent leaves the icon in its own colours.
   */
  iconColor?: string;
}

// A row of the around-you list.
export function PlacesWidget({ svgAsset, title, subtitle, distance, onTap, iconColor }: PlacesWidgetProps) {
  // The icon is centred in a fixed 36 px box, so the text starts at 21 + 36 + 5 = 62 px for any
  // icon. The subtitle may shrink and wrap, while the distance keeps its width.
  return (
    <div style={{ padding: '4px 0' }}>
      <button
        type="button"
        className="orvo-tappable orvo-ink"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '8px 0', background: 'transparent', fontFamily: BODY_FONT, textAlign: 'left' }}
      >
        <span style={{ width: 21, flexShrink: 0 }} />
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 36, height: 36, flexShrink: 0 }}>
          <SvgImage asset={svgAsset} height={21} color={iconColor} />
        </span>
        <span style={{ width: 5, flexShrink: 0 }} />
        <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0, lineHeight: 1.2 }}>
          <span style={{ fontSize: 18, fontWeight: 700, color: AppColors.primary }}>{title}</span>
          <span style={{ display: 'flex', marginTop: 2, fontSize: 12, color: AppColors.text }}>
            <span style={{ flex: '1 1 auto', minWidth: 0 }}>{subtitle}</span>
            <span style={{ width: 24, flexShrink: 0 }} />
            <span style={{ flexShrink: 0 }}>{distance}</span>
          </span>
        </span>
        <span style={{ width: 24, flexShrink: 0 }} />
      </button>
    </div>
  );
}
