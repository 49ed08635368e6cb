// The shared palette. Colours are CSS strings so controls can use them directly.
export const AppColors = {
  primary: '#330099',
  white: '#FFFFFF',
  text: '#333333',
  lilac: '#C0BCE6',
  accent: '#FFCC00',
  pageBackground: '#F4F4F4',
  grey: '#757575',
  divider: '#B4B4B4',
  infoBox: '#EAE9F1',
  success: '#3AA828',
  alert: '#D53C2E',
  toBeActivated: '#FFBB27',
  active: '#47FF2B',
  expired: '#D53C2E',
} as const;

export class CustomColors {
  static readonly NAV_BAR_ICON_ACTIVE_COLOR = AppColors.accent;
}
