import type { CSSProperties } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  title?: string;
}

// Single-colour vector icons drawn for the app; each takes its colour from `color`.
function icon(paths: (color: string) => React.ReactNode, viewBox = '0 0 24 24') {
  return function Icon({ size = 24, color = 'currentColor', style, title }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox={viewBox}
        style={{ flexShrink: 0, display: 'block', ...style }}
        role={title ? 'img' : undefined}
        aria-label={title}
        aria-hidden={title ? undefined : true}
      >
        {paths(color)}
      </svg>
    );
  };
}

export const WarningIcon = icon((c) => (
  <>
    <path d="M12 2.5 1.5 21h21L12 2.5Z" fill={c} strokeLinejoin="round" />
    <rect x="11" y="9" width="2" height="6.5" rx="1" fill="#fff" />
    <circle cx="12" cy="18" r="1.2" fill="#fff" />
  </>
));

export const CheckCircleIcon = icon((c) => (
  <>
    <circle cx="12" cy="12" r="10" fill={c} />
    <path d="m7 12.5 3.2 3.2L17 8.8" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
  </>
));

export const CloseIcon = icon((c) => (
  <path d="M6 6l12 12M18 6 6 18" stroke={c} strokeWidth="2.2" strokeLinecap="round" fill="none" />
));

export const BackArrowIcon = icon((c) => (
  <path d="M15.5 4.5 8 12l7.5 7.5" stroke={c} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" fill="none" />
));

export const ChevronRightIcon = icon((c) => (
  <path d="m9 5 7 7-7 7" stroke={c} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" fill="none" />
));
