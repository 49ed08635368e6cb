/*
 * Lays out the sheet body for a lift or a car park: a heading row whose button starts navigation,
 * a second line, an optional summary and labelled sections. The sections come from carParkSections
 * or elevatorSections, CarParkSummary can fill the summary, and InfoSheetLayout draws them in the
 * order given. useOverflows measures the list and so decides whether a drag scrolls it or is left
 * to the sheet. Section labels are translated here, while the values are shown as they were passed
 * in.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SvgImage } from '../../../common/widgets/svg_image';
import { AppColors } from '../../../value/custom_colors';
import { BODY_FONT } from '../../../value/custom_text_styles';
import { LocalizedText, translate } from '../../../value/localized_text';
import { navigateTo } from './navigate_to';
import { logError } from '../../../platform/log';
import '../../../common/widgets/widgets.css';

export const NOT_AVAILABLE = 'n.d';

const NAVIGATE_ICON = 'assets/images/right_arrow_circle_inverted_icon.svg';
const WHITE_60 = 'rgba(255, 255, 255, 0.6)';
// Texts from outside keep their own line breaks.
const VALUE_TEXT: CSSProperties = { whiteSpace: 'pre-line', overflowWrap: 'anywhere' };

/**
 * Without flexShrink 0 an empty box in a flex column gives up its height first, and a long list
 * would squeeze its gaps to nothing instead of scrolling.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height, flexShrink: 0 }} />;
}

/**
 * One pixel high, and kept from shrinking for the same reason as Gap.
 */
function Divider() {
  return <div role="separator" style={{ height: 1, flexShrink: 0, background: 'rgba(255, 255, 255, 0.2)' }} />;
}

export interface InfoSection {
  /**
   * Also the React key and part of the test id, so a label may appear only once in a sheet.
   */
  label: LocalizedText;
  /**
   * Plain text, whose line breaks are kept when it is drawn.
   */
  value: string;
}

export interface InfoSheetLayoutProps {
  testId: string;
  title: string;
  /**
   * An empty string still takes up one line, because the paragraph has a minimum height of 1.2em,
   * so the divider below does not jump up.
   */
  secondLine: string;
  /**
   * The point is used only by the navigate button; nothing on the sheet shows it.
   */
  latitude: number;
  longitude: number;
  // Drawn between the second line's divider and the sections (the car-park summary).
  summary?: ReactNode;
  /**
   * Drawn in this order with a divider between neighbours; the last one ends with a 16 px gap
   * instead.
   */
  sections: readonly InfoSection[];
}

// The list scrolls inside the sheet only when it is taller than its box; until then a drag on it
// moves the sheet, as on the rest of the surface.
function useOverflows() {
  const list = useRef<HTMLDivElement>(null);
  // Starts as a list that fits, so a drag belongs to the sheet until a measurement says otherwise.
  const [overflows, setOverflows] = useState(false);
  // A layout effect runs before the browser paints, so the first frame shown already has the right
  // drag mode.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    // Both heights are rounded to whole pixels, so a list that fits can seem one pixel too tall.
    // With a box of 400, a content height of 401 still counts as fitting and 402 overflows.
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    // Measured once by hand, as the observer below may not exist.
    measure();
    // Where there is no ResizeObserver, such as in some test DOMs, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // The box follows the screen's height, so a rotation can change whether the content fits.
    observer.observe(element);
    // Growing content leaves the size of the list's own box alone, so watching the list would miss
    // it; its children are watched as well.
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);
  return { list, overflows };
}

// What every lift and car-park sheet shows: the title with the navigate button, the second line,
// then labelled sections, in a box of 45 % of the screen's height.
export function InfoSheetLayout({ testId, title, secondLine, latitude, longitude, summary, sections }: InfoSheetLayoutProps) {
  // The ref has to sit on the scrolling element with the rows as its direct children, since that
  // element is measured and its children are watched.
  const { list, overflows } = useOverflows();
  return (
    <div data-testid={testId} style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)', fontFamily: BODY_FONT, color: AppColors.white }}>
      <div style={{ height: '45vh', display: 'flex', flexDirection: 'column' }}>
        <Gap height={14} />
        <div
          ref={list}
          data-testid="info-sheet-list"
          {...(overflows ? { 'data-sheet-no-drag': true } : {})}
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', touchAction: overflows ? 'pan-y' : 'none' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 24px', flexShrink: 0 }}>
            <h2 style={{ flex: '1 1 auto', minWidth: 0, margin: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.2, textAlign: 'left', ...VALUE_TEXT }}>{title}</h2>
            <span style={{ width: 4, flexShrink: 0 }} />
            <button
              type="button"
              className="orvo-tappable orvo-ink"
              onClick={() => {
                // navigateTo already logs a link that no app takes. This catch is for an open call
                // that rejects, which would otherwise be an unhandled rejection.
                navigateTo(latitude, longitude).catch((error: unknown) => logError('EXEPTION LAUNCH MAPS: ', error));
              }}
              // 48 tall for a finger, drawn in the 36 of the row.
              style={{ display: 'flex', alignItems: 'center', flexShrink: 0, minHeight: 48, margin: '-6px 0', padding: '0 4px', borderRadius: 4 }}
            >
              <span style={{ fontSize: 16, fontWeight: 700, lineHeight: 1.2 }}>{translate(LocalizedText.DIRECTIONS_SCREEN_TITLE)}</span>
              <span style={{ width: 4 }} />
              <SvgImage asset={NAVIGATE_ICON} width={24} height={24} />
            </button>
          </div>
          <p data-testid="info-sheet-second-line" style={{ margin: '0 24px', fontSize: 18, lineHeight: 1.2, textAlign: 'center', minHeight: '1.2em', flexShrink: 0, ...VALUE_TEXT }}>
            {secondLine}
          </p>
          <Gap height={12} />
          <Divider />
          <Gap height={8} />
          {summary !== undefined && (
            <>
              {summary}
              <Gap height={12} />
              <Divider />
              <Gap height={8} />
            </>
          )}
          {sections.map((section, index) => (
            <div key={section.label} data-testid={`info-section-${section.label}`} style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
              <div style={{ padding: '0 24px', fontSize: 14, lineHeight: 1.2, color: WHITE_60 }}>{translate(section.label)}</div>
              <Gap height={4} />
              <div data-testid="info-section-value" style={{ padding: '0 24px', fontSize: 14, fontWeight: 700, lineHeight: 1.2, ...VALUE_TEXT }}>
                {section.value}
              </div>
              {index < sections.length - 1 ? (
                <>
                  <Gap height={12} />
                  <Divider />
                  <Gap height={8} />
                </>
              ) : (
                <Gap height={16} />
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export interface CarParkSummaryProps {
  postiAuto: string;
  postiMoto: string;
  /**
   * Strictly compared with true, so undefined and false draw the same text.
   */
  colonninaCaricaElettrica: boolean | undefined;
  custodito: boolean | undefined;
}

// Four small columns: places for cars and motorbikes, the charging point and whether it is guarded.
// An absent flag counts as no.
export function CarParkSummary({ postiAuto, postiMoto, colonninaCaricaElettrica, custodito }: CarParkSummaryProps) {
  // Each entry is a key, an icon and a text. The key also ends the test id, as in
  // car-park-guarded. The two place counts are shown as passed, while the two flags become
  // translated words.
  const columns: Array<[string, string, string]> = [
    ['car', 'assets/images/car_icon.svg', postiAuto],
    ['motorbike', 'assets/images/motorbike_icon.svg', postiMoto],
    ['charging', 'assets/images/electric_plug_icon.svg', translate(colonninaCaricaElettrica === true ? LocalizedText.AVAILABLE : LocalizedText.NOT_AVAILABLE)],
    ['guarded', 'assets/images/video_camera_icon.svg', translate(custodito === true ? LocalizedText.GUARDED : LocalizedText.NOT_GUARDED)],
  ];
  return (
    <div data-testid="car-park-summary" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start', flexShrink: 0 }}>
      {columns.map(([key, icon, text]) => (
        <div key={key} data-testid={`car-park-${key}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '0 1 auto', minWidth: 0 }}>
          <SvgImage asset={icon} width={24} height={24} color={AppColors.white} />
          <span style={{ fontSize: 14, lineHeight: 1.2, textAlign: 'center', ...VALUE_TEXT }}>{text}</span>
        </div>
      ))}
    </div>
  );
}

// The sections of a car-park body, in their order.
export function carParkSections(values: { orario: string; tariffaAuto: string; tariffaMoto: string; abbonamentiAuto: string; abbonamentiMoto: string }): InfoSection[] {
  // The five labels differ, as InfoSheetLayout needs for its keys. No value is checked or dropped,
  // so an empty one still gets its labelled section.
  return [
    { label: LocalizedText.TIMETABLES, value: values.orario },
    { label: LocalizedText.CAR_PRICE_LIST, value: values.tariffaAuto },
    { label: LocalizedText.MOTORBIKE_PRICE_LIST, value: values.tariffaMoto },
    { label: LocalizedText.CAR_SUBSCRIPTION, value: values.abbonamentiAuto },
    { label: LocalizedText.MOTORBIKE_SUBSCRIPTION, value: values.abbonamentiMoto },
  ];
}

/**
 * The lift counterpart of carParkSections: the description comes first, and orario goes under the
 * same TIMETABLES label. Both sections are present even when a text is empty.
 */
export function elevatorSections(description: string, orario: string): InfoSection[] {
  return [
    { label: LocalizedText.DESCRIPTION, value: description },
    { label: LocalizedText.TIMETABLES, value: orario },
  ];
}
