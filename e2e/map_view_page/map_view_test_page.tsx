/*
 * Mounts the map view alone, filled with a computed grid of markers, two lines, a rectangle, a
 * gliding vehicle and an info window, and publishes window.mapViewTest for a browser script to
 * drive and inspect it. The hooks object has two writers, the mount effect and onMapCreated; each
 * spreads what is already there, so either may run first. Taps flow outwards: the handlers push
 * into the hooks' lists, and marker and map taps also set the state behind the label and the info
 * window. drawnMarkers reaches the canvas layer through the controller and returns an empty list
 * until the map exists.
 */
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '../../app/src/settings';
import { AppColors } from '../../app/src/value/custom_colors';
import { SvgImage } from '../../app/src/common/widgets/svg_image';
import { MapView, type GlidingMarker, type MapInfoWindow, type MapPolygon, type MapPolyline } from '../../app/src/common/widget_marker/map_view';
import type { MapController } from '../../app/src/common/widget_marker/map_controller';
import type * as L from 'leaflet';
import { MarkerCanvasLayer } from '../../app/src/common/widget_marker/marker_canvas';
import { MarkerGeneratorTl } from '../../app/src/common/widget_marker/marker_generator_tl';
import type { MarkerIcon } from '../../app/src/common/widget_marker/marker_icon';
import { ANCHOR_BOTTOM_CENTER, ANCHOR_CENTER, type MapLatLng, type WidgetMarker } from '../../app/src/common/widget_marker/widget_marker';

// A page for the browser tests and benchmarks of the map view alone (never part of the app):
// a few hundred markers from controls, a line, an area, a gliding vehicle and an info window.
// "?markers=N" sets how many markers the grid holds (300 unless given).

// A marker as painted on the map's canvas, in page pixels.
export interface DrawnMarkerOnPage {
  markerId: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MapViewTestHooks {
  taps: string[];
  mapTaps: MapLatLng[];
  /**
   * Absent until onMapCreated has run, so a caller has to wait for the map first.
   */
  controller?: MapController;
  moveVehicle(position: MapLatLng): void;
  markerPosition(index: number): MapLatLng;
  // The markers' rectangles as the marker canvas last painted them, in paint order.
  drawnMarkers(): DrawnMarkerOnPage[];
  // The marker canvas's pixel (red, green, blue, alpha) at a page point.
  pixelAt(x: number, y: number): number[];
}

// Test-only access to the map the controller drives and to its marker canvas.
function markerCanvasLayer(): { map: L.Map; layer: MarkerCanvasLayer } | undefined {
  // The cast through unknown switches type checking off: if the controller's map field were
  // renamed this would still compile, and drawnMarkers would just return an empty list.
  const map = (window.mapViewTest?.controller as unknown as { map?: L.Map } | undefined)?.map;
  let layer: MarkerCanvasLayer | undefined;
  map?.eachLayer((l) => {
    if (l instanceof MarkerCanvasLayer) layer = l;
  });
  return map === undefined || layer === undefined ? undefined : { map, layer };
}

function drawnMarkers(): DrawnMarkerOnPage[] {
  const found = markerCanvasLayer();
  if (found === undefined) return [];
  const box = found.map.getContainer().getBoundingClientRect();
  // The layer's rectangles count from the map container's corner; adding the container's own
  // offset makes them page pixels, the same space that pixelAt takes.
  return found.layer.drawnOnScreen().map((m) => ({ ...m, left: m.left + box.left, top: m.top + box.top }));
}

function pixelAt(x: number, y: number): number[] {
  const canvas = document.querySelector<HTMLCanvasElement>('canvas.orvo-map-markers');
  // Transparent black, so a caller that tests alpha takes a canvas that is not there yet for one
  // not painted yet.
  if (canvas === null) return [0, 0, 0, 0];
  const box = canvas.getBoundingClientRect();
  // The canvas may hold more pixels than it covers on the page: 800 wide but shown at 400, page x
  // 100.5 reads column 201.
  const px = Math.floor(((x - box.left) * canvas.width) / box.width);
  const py = Math.floor(((y - box.top) * canvas.height) / box.height);
  return [...canvas.getContext('2d')!.getImageData(px, py, 1, 1).data];
}

declare global {
  interface Window {
    mapViewTest: MapViewTestHooks;
  }
}

/**
 * map_view.test.ts looks at the vehicle after 2000 ms, half-way, and again 2600 ms later, past the
 * end; a change here needs those waits changed too.
 */
export const TEST_PAGE_GLIDE_MS = 4000;
/**
 * map_view.test.ts relies on this layout: with 20 columns poi169 stands right below poi149.
 */
const COLUMNS = 20;
const DEFAULT_MARKER_COUNT = 300;

function markerCountFromAddress(): number {
  // A missing parameter becomes 0 and text becomes NaN; both fall back to the default, as do
  // fractions and negative numbers.
  const asked = Number(new URLSearchParams(window.location.search).get('markers'));
  return Number.isInteger(asked) && asked > 0 ? asked : DEFAULT_MARKER_COUNT;
}

const MARKER_COUNT = markerCountFromAddress();
/**
 * Rounded up so that a last, partly filled row counts: 300 markers make 15 rows, 310 make 16.
 */
const ROWS = Math.ceil(MARKER_COUNT / COLUMNS);
const STEP = 0.0011;
const ICONS = [
  'assets/images/bus_stylised_icon.svg',
  'assets/images/metro_stylised_icon.svg',
  'assets/images/parking_stylised_icon.svg',
  'assets/images/funicular_stylised_icon.svg',
];

/**
 * The border adds to the 30-pixel content box, so the pin is painted 34 by 34, the size
 * map_view.test.ts expects.
 */
function PoiPin({ icon }: { icon: string }) {
  return (
    <div
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        background: AppColors.white,
        border: `2px solid ${AppColors.primary}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgImage asset={icon} width={18} height={18} color={AppColors.primary} />
    </div>
  );
}

function StopDot({ ord, outward }: { ord: number; outward: boolean }) {
  return (
    <div
      style={{
        width: 20,
        height: 20,
        borderRadius: 10,
        border: '1px solid black',
        background: outward ? AppColors.primary : AppColors.alert,
        color: AppColors.white,
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ord}
    </div>
  );
}

/**
 * Not used as marker content like the other two: the page turns it into an icon once, and the
 * gliding vehicle carries that icon.
 */
function BusIcon() {
  return (
    <div
      style={{
        width: 27,
        height: 27,
        borderRadius: 4,
        border: '1px solid black',
        background: AppColors.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgImage asset="assets/images/bus_stylised_icon.svg" height={19} color={AppColors.white} />
    </div>
  );
}

// The grid position of marker `index`, row by row from the north-west.
export function testMarkerPosition(index: number): MapLatLng {
  // With 15 rows, index 0 lies 7 steps north and 9.5 steps west of the centre. Index 149 is row 7,
  // column 9: on the centre's latitude, half a step west, so the centre falls between poi149 and
  // poi150.
  const { latitude, longitude } = settings.velmoraCentre;
  const row = Math.floor(index / COLUMNS);
  const column = index % COLUMNS;
  return {
    latitude: latitude + ((ROWS - 1) / 2 - row) * STEP,
    longitude: longitude + (column - (COLUMNS - 1) / 2) * STEP,
  };
}

function MapViewTestPage() {
  const centre = settings.velmoraCentre;
  const [lastTap, setLastTap] = useState('');
  const [infoWindow, setInfoWindow] = useState<MapInfoWindow | null>(null);
  // 0.008 degrees west is about 260 pixels at zoom 15.5, more than half a phone's width, so the
  // vehicle starts off the screen.
  const [vehicleAt, setVehicleAt] = useState<MapLatLng>({ latitude: centre.latitude - 0.003, longitude: centre.longitude - 0.008 });
  const [busIcon, setBusIcon] = useState<MarkerIcon | undefined>(undefined);

  useEffect(() => {
    // The spread keeps a controller that onMapCreated may already have stored; without it the
    // camera and drawnMarkers would stop working.
    window.mapViewTest = { ...window.mapViewTest, taps: [], mapTaps: [], moveVehicle: setVehicleAt, markerPosition: testMarkerPosition, drawnMarkers, pixelAt };
    // One control goes in, so its icon is icons[0]. Until the callback runs busIcon is undefined
    // and the map has no vehicle.
    new MarkerGeneratorTl((icons) => setBusIcon(icons[0]), [<BusIcon key="bus" />]).generate();
  }, []);

  // A new list at every redraw, as the screens build theirs.
  const markers: WidgetMarker[] = [];
  for (let index = 0; index < MARKER_COUNT; index++) {
    const markerId = `poi${index}`;
    const position = testMarkerPosition(index);
    // Indexes 4, 9, 14 and so on are stop dots, 60 of 300. The even ones are outward, so poi14
    // takes the primary colour and poi9 the alert colour.
    const isStop = index % 5 === 4;
    markers.push({
      markerId,
      label: isStop ? `Stop ${index}` : `Place ${index}`,
      position,
      anchor: isStop ? ANCHOR_CENTER : ANCHOR_BOTTOM_CENTER,
      content: isStop ? <StopDot ord={index % 30} outward={index % 2 === 0} /> : <PoiPin icon={ICONS[index % ICONS.length]} />,
      // Looks window.mapViewTest up at tap time, because the object is replaced whenever a hook is
      // added.
      onTap: () => {
        window.mapViewTest.taps.push(markerId);
        setLastTap(markerId);
        setInfoWindow({
          position,
          width: 200,
          height: 80,
          bottomGap: 15,
          content: (
            <div data-testid="info-window" style={{ background: 'white', borderRadius: 8, padding: 8, boxShadow: '0 3px 7px 3px rgba(128,128,128,0.5)' }}>
              <b>{markerId}</b>
              <div>info window</div>
            </div>
          ),
        });
      },
    });
  }

  // The grid's two diagonals, poi0 to poi299 and poi19 to poi280 with 300 markers. A corner
  // without a marker still has a position, as testMarkerPosition works for any index. The memo
  // hands the map the same list at each redraw.
  const polylines = useMemo<MapPolyline[]>(
    () => [
      {
        id: 'polyAndata',
        points: [testMarkerPosition(0), testMarkerPosition(COLUMNS * ROWS - 1)],
        color: AppColors.primary,
        opacity: 0.6,
        width: 4,
      },
      {
        id: 'poly1',
        points: [testMarkerPosition(COLUMNS - 1), testMarkerPosition(COLUMNS * (ROWS - 1))],
        color: AppColors.alert,
        width: 3,
        dashPattern: [10, 10],
      },
    ],
    [],
  );
  const polygons = useMemo<MapPolygon[]>(() => {
    // Row 2, column 2 is the north-west corner and row 7, column 8 the south-east one. The points
    // below go round the rectangle in order; swapping two neighbours would make its sides cross.
    const a = testMarkerPosition(COLUMNS * 2 + 2);
    const b = testMarkerPosition(COLUMNS * 7 + 8);
    return [
      {
        id: 'polygon0',
        points: [a, { latitude: a.latitude, longitude: b.longitude }, b, { latitude: b.latitude, longitude: a.longitude }],
        fillColor: AppColors.lilac,
        fillOpacity: 112 / 255,
        strokeColor: AppColors.lilac,
        strokeWidth: 2,
      },
    ];
  }, []);
  // Rebuilt only when the icon or the position changes, under an unchanged id. A tap on the
  // vehicle is recorded in taps but leaves the label and the info window as they are.
  const gliding = useMemo<GlidingMarker[]>(
    () =>
      busIcon === undefined
        ? []
        : [{ markerId: 'veicolo_0', label: 'Bus 3', position: vehicleAt, icon: busIcon, anchor: ANCHOR_BOTTOM_CENTER, onTap: () => window.mapViewTest.taps.push('veicolo_0') }],
    [busIcon, vehicleAt],
  );

  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <MapView
        initialCamera={{ target: centre, zoom: 15.5 }}
        markers={markers}
        glidingMarkers={gliding}
        glideDurationMs={TEST_PAGE_GLIDE_MS}
        polylines={polylines}
        polygons={polygons}
        infoWindow={infoWindow}
        onMapCreated={(controller) => (window.mapViewTest = { ...window.mapViewTest, controller })}
        onTap={(point) => {
          // A tap on the bare map also closes the info window, and "map" in the label tells it
          // from a marker's id.
          window.mapViewTest.mapTaps.push(point);
          setLastTap('map');
          setInfoWindow(null);
        }}
      />
      <div
        data-testid="last-tap"
        style={{ position: 'absolute', top: 12, left: 12, zIndex: 1000, background: 'white', padding: '4px 8px', borderRadius: 4 }}
      >
        {lastTap === '' ? 'no tap' : `tapped: ${lastTap}`}
      </div>
    </div>
  );
}

export function mountMapViewTestPage(element: HTMLElement): void {
  createRoot(element).render(<MapViewTestPage />);
}
