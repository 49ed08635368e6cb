import { SvgImage } from '../../common/widgets/svg_image';
import { getCurrentLanguage } from '../../value/localization';
import type { LineDetailOnMap } from './model/line_detail_on_map';

export const BUS_ICON_ASSET = 'assets/images/bus_icon.svg';
// What the vehicle markers are called for assistive technology.
const BUS_LABEL = { it: 'Autobus', en: 'Bus' } as const;

// A vehicle on the line map: a rounded box in its direction's colour holding a white bus.
export function BusIconDrawing({ color }: { color: string }) {
  return (
    <div
      role="img"
      aria-label={BUS_LABEL[getCurrentLanguage()]}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Said outright: the drawing is also rendered where the app's own box sizing does not apply.
        boxSizing: 'border-box',
        width: 27,
        height: 27,
        borderRadius: 4,
        border: '1px solid #000000',
        background: color,
      }}
    >
      <SvgImage asset={BUS_ICON_ASSET} height={19} width={19} color="#FFFFFF" />
    </div>
  );
}

// A stop on the line map: a small dot in its direction's colour with its number.
export function StopDotDrawing({ stop, color }: { stop: LineDetailOnMap; color: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: 20,
        height: 20,
        borderRadius: '50%',
        border: '1px solid #000000',
        background: color,
        color: '#FFFFFF',
        fontSize: 12,
        lineHeight: 1,
        fontFamily: 'Lato, sans-serif',
      }}
    >
      {stop.ord}
    </div>
  );
}
