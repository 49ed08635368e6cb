import type { CSSProperties } from 'react';

export const BODY_FONT = "'Lato', system-ui, sans-serif";
export const HEADLINE_FONT = "'UniSans', 'Lato', sans-serif";

// Sizes are in px on purpose: the app's text does not follow the phone's font scale.
export class CustomTextStyles {
  static readonly BODY_12_LABEL_STYLE: CSSProperties = { fontSize: 12, fontWeight: 400, fontFamily: BODY_FONT };
  static readonly BODY_14_LABEL_STYLE: CSSProperties = { fontSize: 14, fontWeight: 400, fontFamily: BODY_FONT };
  static readonly BODY_16_LABEL_STYLE: CSSProperties = { fontSize: 16, fontWeight: 400, fontFamily: BODY_FONT, color: '#333333' };
  static readonly BODY_18_LABEL_STYLE: CSSProperties = { fontSize: 18, fontWeight: 400, fontFamily: BODY_FONT };
  // Named after its original size; the headline is set at 24.
  static readonly HEADLINE_28_TEXT_STYLE: CSSProperties = { fontSize: 24, fontWeight: 400, fontFamily: HEADLINE_FONT };
  static readonly BOTTOM_NAVIGATION_LABEL_STYLE: CSSProperties = CustomTextStyles.BODY_12_LABEL_STYLE;
  static readonly ACTION_LABEL_STYLE: CSSProperties = { fontSize: 12, fontWeight: 700, fontFamily: BODY_FONT };
}
