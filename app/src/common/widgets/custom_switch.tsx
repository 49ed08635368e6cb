/*
 * Draws a controlled on/off switch from two spans, a track and a thumb. A tap only reports the
 * opposite of value through onChanged; the thumb moves once the owner renders again with the new
 * value.
 */
import { AppColors } from '../../value/custom_colors';
import './widgets.css';

export interface CustomSwitchProps {
  value: boolean;
  // Absent: the switch shows `value` and ignores taps.
  onChanged?: (value: boolean) => void;
  /**
   * The switch draws no text, so this is its name for screen readers.
   */
  label?: string;
}

// The app's switch: primary when on, a lilac thumb when off.
export function CustomSwitch({ value, onChanged, label }: CustomSwitchProps) {
  // The thumb travels 34 - 20 = 14 px, ending flush with the track, and top -3 centres its 20 px
  // on the 14 px track. The 59 by 48 button around them enlarges the tap area.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={onChanged === undefined}
      className="orvo-tappable"
      onClick={() => onChanged?.(!value)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 59, height: 48, flexShrink: 0 }}
    >
      <span style={{ position: 'relative', display: 'block', width: 34, height: 14 }}>
        <span
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 7,
            background: value ? 'rgba(51, 0, 153, 0.5)' : 'rgba(0, 0, 0, 0.38)',
            transition: 'background-color 200ms',
          }}
        />
        <span
          style={{
            position: 'absolute',
            top: -3,
            left: value ? 14 : 0,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: value ? AppColors.primary : AppColors.lilac,
            boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
            transition: 'left 200ms, background-color 200ms',
          }}
        />
      </span>
    </button>
  );
}
