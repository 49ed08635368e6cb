/*
 * Draws a filled button with white text on the primary colour, and an optional icon before the
 * label. Without `onPressed` it is disabled, while its inline colours stay the same.
 */
import type { ComponentType } from 'react';
import { AppColors } from '../../value/custom_colors';
import type { IconProps } from './icons';
import type { BoxConstraints } from './custom_button';
import './widgets.css';

export interface CustomButtonInvertedProps {
  label: string;
  onPressed?: () => void;
  // Accepted for symmetry with CustomButton; this button is always at least 128x48.
  constraints?: BoxConstraints;
  fontSize: number;
  /**
   * Replaces the background only; the label and the icon stay white, so the fill must be dark
   * enough to read them on.
   */
  fillColor?: string;
  icon?: ComponentType<IconProps>;
}

/**
 * `icon` is renamed with a capital because JSX takes a lowercase tag for an HTML element.
 */
export function CustomButtonInverted({ label, onPressed, fontSize, fillColor, icon: Icon }: CustomButtonInvertedProps) {
  return (
    <button
      type="button"
      className="orvo-tappable orvo-ink orvo-button"
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        minWidth: 128,
        minHeight: 48,
        padding: '16px 12px',
        fontSize,
        background: fillColor ?? AppColors.primary,
        color: AppColors.white,
      }}
    >
      {Icon === undefined ? (
        label
      ) : (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          <Icon color={AppColors.white} />
          {label}
        </span>
      )}
    </button>
  );
}
