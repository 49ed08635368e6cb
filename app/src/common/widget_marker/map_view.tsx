import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map_view.css';
import { settings } from '../../settings';
import { MapController } from './map_controller';
import { MapLayers, INFO_WINDOW_PANE, type GlidingMarker, type MapPolygon, type MapPolyline } from './map_layers';
import { useMarkerDrawings } from './marker_drawings';
import { MarkerGenerator, type MapMarker } from './marker_generator';
import type { CameraPosition, MapLatLng, WidgetMarker } from './widget_marker';

export type { GlidingMarker, MapPolygon, MapPolyline } from './map_layers';

// The stand-in's tiles exist from zoom 11 (the whole service area) to 19 (a street corner).
export const TILE_MIN_ZOOM = 11;
export const TILE_MAX_ZOOM = 19;
// Gliding markers take this long to reach a new position.
export const DEFAULT_GLIDE_MS = 10_000;
// A finger moves a little during a tap; up to this many pixels it is still a tap, not a pan.
const TAP_TOLERANCE_PX = 10;

// A window of content anchored to a map point: `width` by `height`, centred over `position`
// with its bottom `bottomGap` pixels above it. It follows the map as the camera moves.
export interface MapInfoWindow {
  readonly position: MapLatLng;
  readonly content: ReactNode;
  readonly width: number;
  readonly height: number;
  readonly bottomGap: number;
}

export interface MapViewProps {
  // Read once, when the map is made; later moves go through the controller.
  initialCamera: CameraPosition;
  // Markers drawn from controls. A new list object replaces the set shown; the same object
  // again changes nothing; an empty list leaves the last set on the map.
  markers?: readonly WidgetMarker[];
  // Markers that glide to each new position they are given (by id) over `glideDurationMs`.
  glidingMarkers?: readonly GlidingMarker[];
  glideDurationMs?: number;
  polylines?: readonly MapPolyline[];
  polygons?: readonly MapPolygon[];
  infoWindow?: MapInfoWindow | null;
  // Called once, when the map exists, with the handle that moves its camera.
  onMapCreated?: (controller: MapController) => void;
  // A tap on the map that hit no marker.
  onTap?: (point: MapLatLng) => void;
  // Every camera change while it moves, by a gesture or by the controller.
  onCameraMove?: (camera: CameraPosition) => void;
  style?: CSSProperties;
}

const NO_MARKERS: readonly WidgetMarker[] = [];
const NO_MAP_MARKERS: readonly MapMarker[] = [];
const NO_GLIDING: readonly GlidingMarker[] = [];
const NO_LINES: readonly MapPolyline[] = [];
const NO_POLYGONS: readonly MapPolygon[] = [];

// The map's tolerance for a finger's wobble before a tap turns into a pan (set for all maps).
L.Draggable.mergeOptions({ clickTolerance: TAP_TOLERANCE_PX });

/**
 * The app's one map view: base tiles, markers drawn from controls, gliding markers, lines,
 * areas and an info window. Marker controls are drawn once each to static markup, rasterised
 * once per distinct drawing, and every marker is painted on one canvas (taps are found by the
 * drawings' rectangles), so a few hundred markers cost no work while the map pans. Lines and
 * areas are painted on a canvas too. Assistive technology gets the markers as a list of buttons.
 */
export function MapView({
  initialCamera,
  markers = NO_MARKERS,
  glidingMarkers = NO_GLIDING,
  glideDurationMs = DEFAULT_GLIDE_MS,
  polylines = NO_LINES,
  polygons = NO_POLYGONS,
  infoWindow = null,
  onMapCreated,
  onTap,
  onCameraMove,
  style,
}: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new MapController());
  const [generator] = useState(() => new MarkerGenerator());
  const [infoHost] = useState(() => {
    const host = document.createElement('div');
    host.className = 'orvo-map-info-window-content';
    host.style.width = '100%';
    host.style.height = '100%';
    // Touches on the window are the window's, never map taps or pans.
    L.DomEvent.disableClickPropagation(host);
    L.DomEvent.disableScrollPropagation(host);
    return host;
  });
  const layersRef = useRef<MapLayers | null>(null);
  const shownMarkers = useRef<readonly MapMarker[]>([]);
  const createdReported = useRef(false);
  const latest = useRef({ onMapCreated, onTap, onCameraMove, glidingMarkers, polylines, polygons, infoWindow });
  useLayoutEffect(() => {
    latest.current = { onMapCreated, onTap, onCameraMove, glidingMarkers, polylines, polygons, infoWindow };
  });

  // The Leaflet map lives as long as this view is mounted (StrictMode's second mount makes a
  // fresh one, driven by the same controller).
  useLayoutEffect(() => {
    const container = containerRef.current!;
    const map = L.map(container, {
      center: [initialCamera.target.latitude, initialCamera.target.longitude],
      zoom: initialCamera.zoom,
      minZoom: TILE_MIN_ZOOM,
      maxZoom: TILE_MAX_ZOOM,
      zoomSnap: 0,
      zoomControl: false,
      keyboard: false,
      boxZoom: false,
      // Fading tiles in repaints every tile image at each frame of the fade, which on a slow
      // phone makes the frames after a pan long.
      fadeAnimation: false,
      renderer: L.canvas({ padding: 0.5 }),
    });
    map.attributionControl.setPrefix(false);
    map.createPane(INFO_WINDOW_PANE).style.zIndex = '700';
    L.tileLayer(settings.mapTileUrl, {
      minZoom: TILE_MIN_ZOOM,
      maxZoom: TILE_MAX_ZOOM,
      updateWhenZooming: false,
      keepBuffer: 2,
    }).addTo(map);
    map.on('click', (event: L.LeafletMouseEvent) => {
      if (layersRef.current?.tapAt(event.containerPoint) === true) return;
      latest.current.onTap?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    // A pointer over a marker shows that it can be tapped (markers are pixels, not elements).
    let dragging = false;
    map.on('mousemove', (event: L.LeafletMouseEvent) => {
      const over = !dragging && layersRef.current?.hasMarkerAt(event.containerPoint) === true;
      if (over !== container.classList.contains('orvo-map-over-marker')) container.classList.toggle('orvo-map-over-marker', over);
    });
    map.on('dragstart', () => {
      dragging = true;
      container.classList.remove('orvo-map-over-marker');
    });
    map.on('dragend', () => (dragging = false));
    map.on('move', () => {
      const camera = controller.getCameraPosition();
      if (camera !== undefined) latest.current.onCameraMove?.(camera);
    });

    const layers = new MapLayers(map, glideDurationMs);
    layersRef.current = layers;
    layers.setMarkers(shownMarkers.current);
    const now = latest.current;
    layers.setGlidingMarkers(now.glidingMarkers);
    layers.setPolylines(now.polylines);
    layers.setPolygons(now.polygons);
    layers.setInfoWindow(now.infoWindow ?? undefined, infoHost);
    controller.attach(map);

    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(container);

    if (!createdReported.current) {
      createdReported.current = true;
      now.onMapCreated?.(controller);
    }
    return () => {
      resize?.disconnect();
      layers.dispose();
      layersRef.current = null;
      controller.attach(undefined);
      map.remove();
    };
    // Made once per mount: the initial camera and glide time are read at creation only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [listed, setListed] = useState<readonly MapMarker[]>(NO_MAP_MARKERS);
  const drawings = useMarkerDrawings(generator, markers, (next) => {
    shownMarkers.current = next;
    layersRef.current?.setMarkers(next);
    setListed(next);
  });

  useEffect(() => {
    layersRef.current?.setGlidingMarkers(glidingMarkers);
  }, [glidingMarkers]);
  useEffect(() => {
    layersRef.current?.setPolylines(polylines);
  }, [polylines]);
  useEffect(() => {
    layersRef.current?.setPolygons(polygons);
  }, [polygons]);

  // Kept by value: screens build a new window record at every redraw.
  const latitude = infoWindow?.position.latitude;
  const longitude = infoWindow?.position.longitude;
  const width = infoWindow?.width;
  const height = infoWindow?.height;
  const bottomGap = infoWindow?.bottomGap;
  useEffect(() => {
    const placement =
      latitude === undefined || longitude === undefined
        ? undefined
        : { position: { latitude, longitude }, width: width ?? 0, height: height ?? 0, bottomGap: bottomGap ?? 0 };
    layersRef.current?.setInfoWindow(placement, infoHost);
  }, [infoHost, latitude, longitude, width, height, bottomGap]);

  return (
    <div className="orvo-map-view" style={style}>
      <div ref={containerRef} data-testid="map-view" style={{ width: '100%', height: '100%' }} />
      {infoWindow !== null && createPortal(infoWindow.content, infoHost)}
      <MarkerList markers={listed} gliding={glidingMarkers} />
      {drawings}
    </div>
  );
}

/**
 * The markers as buttons, out of sight: the canvas shows them only as pixels. Each button does
 * what a tap on its marker does.
 */
function MarkerList({ markers, gliding }: { markers: readonly MapMarker[]; gliding: readonly GlidingMarker[] }) {
  // A later marker with the same id replaces the earlier one, in the order the map paints them.
  const byId = new Map<string, MapMarker | GlidingMarker>();
  for (const marker of markers) {
    byId.delete(marker.markerId);
    byId.set(marker.markerId, marker);
  }
  for (const marker of gliding) byId.set(marker.markerId, marker);
  if (byId.size === 0) return null;
  return (
    <ul className="orvo-map-marker-list">
      {[...byId.values()].map(({ markerId, onTap, label }) => {
        return (
          <li key={markerId}>
            <button type="button" data-marker-id={markerId} disabled={onTap === undefined} onClick={() => onTap?.()}>
              {label}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

