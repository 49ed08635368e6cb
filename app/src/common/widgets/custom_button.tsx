/*
 * Draws a text button whose size limits, font size and colours come from the caller, with white
 * behind primary-coloured text as the default.
 */
import { AppColors } from '../../value/custom_colors';
import './widgets.css';

/**
 * These are spread straight into the inline style, where React reads plain numbers as pixels; a
 * field left out sets no limit.
 */
export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface CustomButtonProps {
  label: string;
  // Absent: the button ignores taps and looks the same; a disabled look comes from the colours.
  onPressed?: () => void;
  constraints: BoxConstraints;
  fontSize: number;
  fillColor?: string;
  textColor?: string;
}

export function CustomButton({ label, onPressed, constraints, fontSize, fillColor, textColor }: CustomButtonProps) {
  return (
    <button
      type="button"
      className="orvo-tappable orvo-ink orvo-button"
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        ...constraints,
        padding: '16px 12px',
        fontSize,
        background: fillColor ?? AppColors.white,
        color: textColor ?? AppColors.primary,
      }}
    >
      {label}
    </button>
  );
}
