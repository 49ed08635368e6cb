/*
 * Draws a titled row ending in a switch, in a full layout with an optional icon or a compact one
 * with small text alone. It keeps no state: the switch reports a change through the callback, and
 * the row looks different only once the owner passes a new value.
 */
import { AppColors } from '../../value/custom_colors';
import { BODY_FONT } from '../../value/custom_text_styles';
import { CustomSwitch } from './custom_switch';
import { AssetPath, SvgImage } from './svg_image';

export interface ListTileWithSwitcherProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * Matters only in the full layout, since a compact row has no leading gap anyway.
   */
  noLeadingGap?: boolean;
  // True: the switch shows on and ignores taps.
  locked?: boolean;
  /**
   * Drops the icon even when one is given, and dims the title to 0.75 while the value is false.
   */
  compact?: boolean;
  /**
   * Drawn 20 px high in a 35 px column, so titles line up whatever the icon's width.
   */
  svgAsset?: string;
}

// These icons are nudged right to line up with the others.
const PADDED_ICONS: readonly string[] = [AssetPath.STOP, AssetPath.PARKING_STYLISED];
// These keep their own colours.
const UNTINTED_ICONS: readonly string[] = [AssetPath.METRO, AssetPath.STOP];

// A row with a switch; the owner rebuilds it with the new value.
export function ListTileWithSwitcher({ title, value, onChanged, noLeadingGap, locked, compact, svgAsset }: ListTileWithSwitcherProps) {
  // A locked switch gets no callback at all, so the owner is not called whatever its value.
  const isLocked = locked === true;
  return (
    <div style={{ display: 'flex', alignItems: 'center', fontFamily: BODY_FONT }}>
      {!noLeadingGap && !compact && <span style={{ width: 24, flexShrink: 0 }} />}
      {compact ? (
        <span style={{ fontSize: 14, color: AppColors.primary, opacity: value ? 1 : 0.75, lineHeight: 1.2 }}>{title}</span>
      ) : (
        <>
          <span style={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0 }}>
            {svgAsset !== undefined && (
              <span style={{ display: 'flex', alignItems: 'center', width: 35, flexShrink: 0, paddingLeft: PADDED_ICONS.includes(svgAsset) ? 4 : 0 }}>
                <SvgImage asset={svgAsset} height={20} color={UNTINTED_ICONS.includes(svgAsset) ? undefined : AppColors.primary} />
              </span>
            )}
            <span style={{ fontSize: 18, color: AppColors.primary, lineHeight: 1.2 }}>{title}</span>
          </span>
          <span style={{ width: 8, flexShrink: 0 }} />
        </>
      )}
      <CustomSwitch value={isLocked || value} onChanged={isLocked ? undefined : onChanged} label={title} />
    </div>
  );
}
