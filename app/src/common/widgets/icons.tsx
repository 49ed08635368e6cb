import { useId, type CSSProperties } from 'react';

export interface IconProps {
  size?: number;
  // Overrides of `size` for drawings that are not square.
  width?: number;
  height?: number;
  color?: string;
  style?: CSSProperties;
  title?: string;
}

// Single-colour vector icons drawn for the app; each takes its colour from `color`. Drawings that
// refer to a mask of their own get an id per instance: a shared id would resolve to the first copy
// in the document, which may sit on a page that is no longer drawn and take the icon with it.
function icon(paths: (color: string, id: string) => React.ReactNode, viewBox = '0 0 24 24') {
  return function Icon({ size = 24, width, height, color = 'currentColor', style, title }: IconProps) {
    const id = `orvo-icon-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
    return (
      <svg
        width={width ?? size}
        height={height ?? size}
        viewBox={viewBox}
        style={{ flexShrink: 0, display: 'block', ...style }}
        role={title ? 'img' : undefined}
        aria-label={title}
        aria-hidden={title ? undefined : true}
      >
        {paths(color, id)}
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

export const HomeIcon = icon((c) => (
  <path
    d="M3 10.6 12 3l9 7.6V20a1 1 0 0 1-1 1h-5.2v-6.2H9.2V21H4a1 1 0 0 1-1-1v-9.4Z"
    fill="none"
    stroke={c}
    strokeWidth="2"
    strokeLinejoin="round"
  />
));

export const PersonIcon = icon((c) => (
  <>
    <circle cx="12" cy="8" r="4" fill={c} />
    <path d="M4 20.5c0-4.1 3.6-6.5 8-6.5s8 2.4 8 6.5V21H4v-.5Z" fill={c} />
  </>
));

export const ArrowDownIcon = icon((c) => (
  <path d="m6 9 6 6 6-6" stroke={c} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" fill="none" />
));

export const SearchIcon = icon((c) => (
  <>
    <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={c} strokeWidth="2.2" />
    <path d="m15.5 15.5 5 5" stroke={c} strokeWidth="2.4" strokeLinecap="round" />
  </>
));

// The arrow is cut out of the disc, so a tinted icon still shows it in the colour behind.
export const RightArrowCircleIcon = icon((c, id) => (
  <>
    <mask id={id}>
      <rect width="24" height="24" fill="#fff" />
      <path d="M7.5 12h8.5m-3.5-3.8L16.3 12l-3.8 3.8" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </mask>
    <circle cx="12" cy="12" r="10" fill={c} mask={`url(#${id})`} />
  </>
));

// Flags keep their own colours; both are drawn at 3:2.
export const ItalianFlagIcon = icon(
  () => (
    <>
      <rect width="20" height="40" fill="#009246" />
      <rect x="20" width="20" height="40" fill="#FFFFFF" />
      <rect x="40" width="20" height="40" fill="#CE2B37" />
      <rect x="0.5" y="0.5" width="59" height="39" fill="none" stroke="#000" strokeOpacity="0.12" />
    </>
  ),
  '0 0 60 40',
);

export const EnglandFlagIcon = icon(
  (_c, id) => (
    <>
      <clipPath id={id}>
        <rect width="60" height="40" />
      </clipPath>
      <g clipPath={`url(#${id})`}>
        <rect width="60" height="40" fill="#012169" />
        <path d="M0 0 60 40M60 0 0 40" stroke="#FFFFFF" strokeWidth="8" />
        <path d="M0 0 60 40M60 0 0 40" stroke="#C8102E" strokeWidth="2.6" />
        <path d="M30 0v40M0 20h60" stroke="#FFFFFF" strokeWidth="12" />
        <path d="M30 0v40M0 20h60" stroke="#C8102E" strokeWidth="7" />
      </g>
    </>
  ),
  '0 0 60 40',
);
