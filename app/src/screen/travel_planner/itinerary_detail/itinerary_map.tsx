// The journey on the map: a coloured line per step and its markers, by the step's type.
import type { LatLng } from '../../../common/lat_lng';
import { decodePolyline } from '../../../common/polyline';
import type { MapPolyline } from '../../../common/widget_marker/map_view';
import { ANCHOR_BOTTOM_CENTER, type WidgetMarker } from '../../../common/widget_marker/widget_marker';
import { SvgImage } from '../../../common/widgets/svg_image';
import { cssColor, getFunicularName } from '../directions/model/ui_vehicle_model';
import type { Itinerary } from './model/itinerary';
import { getCurrentLanguage, type AppLanguage } from '../../../value/localization';

// Names of the journey's own markers, as a screen reader says them.
const MARKER_NAMES = {
  start: { it: 'Partenza', en: 'Start' },
  change: { it: 'Cambio', en: 'Change' },
  destination: { it: 'Arrivo', en: 'Destination' },
} as const;

export interface StepKind {
  // 0xAARRGGBB of the line, the dots and the label's border.
  color: number;
  icon: string;
  // Starts the ids of the step's markers.
  markerWord: string;
  // The step's means, as a screen reader names its marker.
  name: Readonly<Record<AppLanguage, string>>;
}

export const WALKING = 'WALKING';

export const STEP_KINDS: Readonly<Record<string, StepKind>> = {
  WALKING: { color: 0xff50555c, icon: 'assets/images/pedestrian_inverted_icon.svg', markerWord: 'walk ', name: { it: 'A piedi', en: 'Walk' } },
  BUS: { color: 0xff330099, icon: 'assets/images/bus_icon.svg', markerWord: 'bus ', name: { it: 'Autobus', en: 'Bus' } },
  SUBWAY: { color: 0xffd53c2e, icon: 'assets/images/metro_icon.svg', markerWord: 'subway ', name: { it: 'Metropolitana', en: 'Underground' } },
  HEAVY_RAIL: { color: 0xff324cc1, icon: 'assets/images/train_icon.svg', markerWord: 'heavy_rail ', name: { it: 'Treno', en: 'Train' } },
  TRAM: { color: 0xfff08a01, icon: 'assets/images/tram_icon.svg', markerWord: 'tram ', name: { it: 'Tram', en: 'Tram' } },
  FUNICULAR: { color: 0xfff08a01, icon: 'assets/images/funicular_icon.svg', markerWord: 'funicular ', name: { it: 'Funicolare', en: 'Funicular' } },
  FERRY: { color: 0xff0c1b5e, icon: 'assets/images/ferry_icon.svg', markerWord: 'ferry ', name: { it: 'Traghetto', en: 'Ferry' } },
};

// The kind of a step; none for a type the table does not know (such a step is not drawn).
export function stepKindOf(type: string): StepKind | undefined {
  return Object.hasOwn(STEP_KINDS, type) ? STEP_KINDS[type] : undefined;
}

export const ASSET = {
  originPin: 'assets/images/map_origin_marker.svg',
  destinationPin: 'assets/images/itinerary_destination_icon.svg',
} as const;

const isPoint = (p: LatLng | undefined): p is LatLng => p !== undefined && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

const WALK_DASHES: readonly number[] = [10, 10];

function normalised({ latitude, longitude }: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

// A course that cannot be decoded draws no line; the rest of the journey is drawn all the same.
function courseOf(step: Itinerary): LatLng[] {
  try {
    return decodePolyline(step.polylinePoints ?? '').map(normalised).filter(isPoint);
  } catch (error) {
    console.error(`ITINERARY LINE EXCEPTION: step course unreadable (${error instanceof Error ? error.name : 'error'})`);
    return [];
  }
}

// One line per step of a known type, ids "poly1", "poly2"... by the step's position.
export function stepPolylines(steps: readonly Itinerary[]): MapPolyline[] {
  const lines: MapPolyline[] = [];
  steps.forEach((step, k) => {
    const kind = stepKindOf(step.type);
    if (kind === undefined) return;
    lines.push({
      id: `poly${k + 1}`,
      points: courseOf(step),
      color: cssColor(kind.color),
      width: 3,
      dashPattern: step.type === WALKING ? WALK_DASHES : undefined,
    });
  });
  return lines;
}

function Dot({ color }: { color: string }) {
  return <div style={{ width: 15, height: 15, borderRadius: '50%', background: color, boxSizing: 'border-box' }} />;
}

function OriginPin({ color }: { color: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <SvgImage asset={ASSET.originPin} height={28} />
      <Dot color={color} />
    </div>
  );
}

function DestinationPin({ color }: { color: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <SvgImage asset={ASSET.destinationPin} width={28} height={28} color="#330099" style={{ marginLeft: 12 }} />
      <Dot color={color} />
    </div>
  );
}

// The label stands to the right of its point, behind an empty margin on its left.
function InfoLabel({ color, icon, label }: { color: string; icon: string; label: string }) {
  return (
    <div style={{ display: 'flex', paddingLeft: 150 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '4px 6px',
          background: '#FFFFFF',
          border: `1px solid ${color}`,
          borderRadius: 4,
          boxSizing: 'border-box',
          whiteSpace: 'nowrap',
        }}
      >
        <SvgImage asset={icon} width={30} height={30} />
        <span style={{ fontWeight: 700, fontSize: 20, color: '#333333', fontFamily: 'Lato, sans-serif' }}>{label}</span>
      </div>
    </div>
  );
}

// The markers of every step of a known type: where it starts, its label and, after the last
// step, the destination.
export function stepMarkers(steps: readonly Itinerary[], language: AppLanguage = getCurrentLanguage()): WidgetMarker[] {
  const markers: WidgetMarker[] = [];
  const lastAt = steps.length - 1;
  steps.forEach((step, k) => {
    const kind = stepKindOf(step.type);
    if (kind === undefined) return;
    const color = cssColor(kind.color);
    const isLast = k === lastAt;
    const number = k + 1;
    if (k === 0) {
      markers.push({ markerId: 'start', label: MARKER_NAMES.start[language], position: step.startLocation, anchor: ANCHOR_BOTTOM_CENTER, content: <OriginPin color={color} /> });
    } else {
      markers.push({
        markerId: isLast ? 'destionation1' : `${kind.markerWord}${number} route`,
        label: MARKER_NAMES.change[language],
        position: steps[k - 1].endLocation,
        anchor: ANCHOR_BOTTOM_CENTER,
        content: <Dot color={color} />,
      });
    }
    const info = isLast ? (step.info ?? '') : getFunicularName(step.info ?? '');
    markers.push({
      markerId: isLast ? 'destination_info' : `${kind.markerWord}${number} info`,
      label: `${kind.name[language]} ${info}`.trim(),
      position: step.startLocation,
      anchor: ANCHOR_BOTTOM_CENTER,
      content: <InfoLabel color={color} icon={kind.icon} label={info} />,
    });
    if (isLast) {
      markers.push({ markerId: 'destination2', label: MARKER_NAMES.destination[language], position: step.endLocation, anchor: ANCHOR_BOTTOM_CENTER, content: <DestinationPin color={color} /> });
    }
  });
  // A step without one of its ends gets no marker there; the others are drawn.
  return markers.filter((m) => isPoint(m.position));
}
