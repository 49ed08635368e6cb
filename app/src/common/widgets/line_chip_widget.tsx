import { SvgImage } from './svg_image';

export const LINE_CHIP_ARROW = 'assets/images/arrow_right_icon.svg';

export interface LineChipWidgetProps {
  code: string;
  // CSS colour of the border (and nothing else: the box stays white).
  color: string;
  // SVG asset shown before the code; "" draws no chip at all (a walking step has none).
  iconPath: string;
  showArrow: boolean;
  showBorder: boolean;
}

/** The line badge: icon, line code and optionally an arrow, in a white rounded box. */
export function LineChipWidget({ code, color, iconPath, showArrow, showBorder }: LineChipWidgetProps) {
  if (iconPath === '') return null;
  return (
    <span
      className="orvo-line-chip"
      data-line-code={code}
      style={{ border: `${showBorder ? 1 : 0}px solid ${color}` }}
    >
      <SvgImage asset={iconPath} height={15} />
      <span className="orvo-line-chip-code" style={{ marginLeft: 4 }}>{code}</span>
      {showArrow ? <SvgImage asset={LINE_CHIP_ARROW} height={15} style={{ marginLeft: 6 }} /> : null}
    </span>
  );
}
