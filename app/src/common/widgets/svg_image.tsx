import type { ComponentType, CSSProperties } from 'react';
import { AppColors } from '../../value/custom_colors';
import {
  ArrowDownIcon,
  BackArrowIcon,
  CloseIcon,
  EnglandFlagIcon,
  HomeIcon,
  ItalianFlagIcon,
  RightArrowCircleIcon,
  SearchIcon,
  type IconProps,
} from './icons';

export const AssetPath = {
  LOGO_APP: 'assets/images/logo_app.svg',
  APPBAR_BACK: 'assets/images/appbar_back_icon.svg',
  HOME: 'assets/images/home.svg',
  ITALIAN_FLAG: 'assets/images/italian_flag.svg',
  ENGLAND_FLAG: 'assets/images/england_flag.svg',
  ARROW_DOWN: 'assets/images/arrow_down_icon.svg',
  RIGHT_ARROW_CIRCLE: 'assets/images/right_arrow_circle_icon.svg',
  SEARCH: 'assets/images/search_icon.svg',
  CLOSE: 'assets/images/close_icon.svg',
  STOP: 'assets/images/stop_icon.svg',
  METRO: 'assets/images/metro_icon.svg',
  PARKING_STYLISED: 'assets/images/parking_stylised_icon.svg',
} as const;

interface DrawnIcon {
  Component: ComponentType<IconProps>;
  // Width over height of the drawing.
  aspect: number;
  // The drawing's own colour, used when the caller does not tint it.
  ownColor: string;
}

// Images the app draws in code rather than shipping as files, so they can take any tint.
const DRAWN_ICONS: Readonly<Record<string, DrawnIcon>> = {
  [AssetPath.APPBAR_BACK]: { Component: BackArrowIcon, aspect: 1, ownColor: AppColors.primary },
  [AssetPath.HOME]: { Component: HomeIcon, aspect: 1, ownColor: AppColors.primary },
  [AssetPath.ITALIAN_FLAG]: { Component: ItalianFlagIcon, aspect: 1.5, ownColor: '' },
  [AssetPath.ENGLAND_FLAG]: { Component: EnglandFlagIcon, aspect: 1.5, ownColor: '' },
  [AssetPath.ARROW_DOWN]: { Component: ArrowDownIcon, aspect: 1, ownColor: AppColors.primary },
  [AssetPath.RIGHT_ARROW_CIRCLE]: { Component: RightArrowCircleIcon, aspect: 1, ownColor: AppColors.primary },
  [AssetPath.SEARCH]: { Component: SearchIcon, aspect: 1, ownColor: AppColors.white },
  [AssetPath.CLOSE]: { Component: CloseIcon, aspect: 1, ownColor: AppColors.primary },
};

export const DEFAULT_IMAGE_SIZE = 24;

export interface SvgImageProps {
  asset: string;
  width?: number;
  height?: number;
  // Paints the whole image in one colour; absent keeps the image's own colours.
  color?: string;
  style?: CSSProperties;
}

/**
 * A vector image named by its asset path. Drawn icons are rendered inline; shipped files are
 * shown as images, or as a mask filled with `color` when tinted. With one side given the other
 * follows the drawing's proportions (shipped files: the browser's own).
 */
export function SvgImage({ asset, width, height, color, style }: SvgImageProps) {
  const drawn = DRAWN_ICONS[asset];
  if (drawn !== undefined) {
    const h = height ?? (width !== undefined ? width / drawn.aspect : DEFAULT_IMAGE_SIZE);
    const w = width ?? h * drawn.aspect;
    return (
      <span data-asset={asset} style={{ display: 'inline-flex', flexShrink: 0, width: w, height: h, ...style }}>
        <drawn.Component width={w} height={h} color={color ?? (drawn.ownColor || undefined)} />
      </span>
    );
  }
  const sizeStyle: CSSProperties = {
    width: width ?? (height === undefined ? DEFAULT_IMAGE_SIZE : undefined),
    height: height ?? (width === undefined ? DEFAULT_IMAGE_SIZE : undefined),
  };
  if (color !== undefined) {
    // A mask needs a box of its own: both sides fall back to the one given.
    const side = width ?? height ?? DEFAULT_IMAGE_SIZE;
    return (
      <span
        data-asset={asset}
        data-tint={color}
        style={{
          display: 'inline-block',
          flexShrink: 0,
          width: width ?? side,
          height: height ?? side,
          backgroundColor: color,
          mask: `url("${asset}") center / contain no-repeat`,
          WebkitMask: `url("${asset}") center / contain no-repeat`,
          ...style,
        }}
      />
    );
  }
  return <img src={asset} alt="" data-asset={asset} draggable={false} style={{ display: 'block', flexShrink: 0, ...sizeStyle, ...style }} />;
}
