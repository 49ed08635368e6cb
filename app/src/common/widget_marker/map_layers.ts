import * as L from 'leaflet';
import type { MapMarker } from './marker_generator';
import { MarkerCanvasLayer, type CanvasMarker } from './marker_canvas';
import { MarkerGlider } from './marker_glider';
import type { MarkerIcon } from './marker_icon';
import type { MapLatLng, MarkerAnchor } from './widget_marker';

// A marker whose drawing was made beforehand (by `MarkerGeneratorTl`) and that glides to each
// new position instead of jumping.
export interface GlidingMarker {
  readonly markerId: string;
  readonly position: MapLatLng;
  readonly icon: MarkerIcon;
  readonly anchor: MarkerAnchor;
  readonly onTap?: () => void;
  readonly label: string;
}

// A line through `points`: flat ends, mitred corners; `dashPattern` alternates dash and gap
// lengths in pixels (none: solid).
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapLatLng[];
  readonly color: string;
  readonly opacity?: number;
  readonly width: number;
  readonly dashPattern?: readonly number[];
}

export interface MapPolygon {
  readonly id: string;
  readonly points: readonly MapLatLng[];
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly strokeColor: string;
  readonly strokeWidth: number;
}

// Where the info window stands: its size, centred over `position` with its bottom `bottomGap`
// pixels above it.
export interface InfoWindowPlacement {
  readonly position: MapLatLng;
  readonly width: number;
  readonly height: number;
  readonly bottomGap: number;
}

export const INFO_WINDOW_PANE = 'orvoInfoWindowPane';

const toLeaflet = (p: MapLatLng): L.LatLngTuple => [p.latitude, p.longitude];

interface ShownMarker extends CanvasMarker {
  readonly onTap?: () => void;
}

const toShown = (markerId: string, position: MapLatLng, icon: MarkerIcon, anchor: MarkerAnchor, onTap?: () => void): ShownMarker => ({
  markerId,
  latLng: L.latLng(position.latitude, position.longitude),
  anchor,
  icon,
  onTap,
});

/** Keeps a Leaflet map's layers equal to what the map view was last given. */
export class MapLayers {
  // Both in paint order; gliding markers stand above the markers drawn from controls.
  private markers: ShownMarker[] = [];
  private gliding: ShownMarker[] = [];
  private readonly canvas = new MarkerCanvasLayer('markerPane');
  private readonly glider: MarkerGlider;
  private glideFrame: number | undefined;
  private readonly polylines = new Map<string, { line: L.Polyline; data: MapPolyline }>();
  private readonly polygons = new Map<string, { polygon: L.Polygon; data: MapPolygon }>();
  private infoWindow: L.Marker | undefined;

  constructor(
    private readonly map: L.Map,
    glideDurationMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.glider = new MarkerGlider(glideDurationMs);
    this.canvas.addTo(map);
  }

  // Replaces the marker set; a later marker with the same id wins, as in a set keyed by id.
  setMarkers(next: readonly MapMarker[]): void {
    const byId = new Map<string, MapMarker>();
    for (const marker of next) {
      byId.delete(marker.markerId);
      byId.set(marker.markerId, marker);
    }
    this.markers = [...byId.values()].map((m) => toShown(m.markerId, m.position, m.icon, m.anchor, m.onTap));
    this.paint();
  }

  setGlidingMarkers(next: readonly GlidingMarker[]): void {
    const now = this.now();
    const ids = new Set(next.map((m) => m.markerId));
    for (const { markerId } of this.gliding) if (!ids.has(markerId)) this.glider.remove(markerId);
    this.gliding = next.map((m) => toShown(m.markerId, this.glider.setTarget(m.markerId, m.position, now), m.icon, m.anchor, m.onTap));
    this.paint();
    this.scheduleGlide();
  }

  /**
   * Gives a tap at a point of the map's container to the top-most marker there; false when it
   * hit none. A marker without an action still takes its tap.
   */
  tapAt(containerPoint: L.Point): boolean {
    const markerId = this.canvas.markerAt(containerPoint);
    if (markerId === undefined) return false;
    const marker = this.gliding.find((m) => m.markerId === markerId) ?? this.markers.find((m) => m.markerId === markerId);
    marker?.onTap?.();
    return true;
  }

  // Whether a marker is drawn under a point of the map's container.
  hasMarkerAt(containerPoint: L.Point): boolean {
    return this.canvas.markerAt(containerPoint) !== undefined;
  }

  setPolylines(next: readonly MapPolyline[]): void {
    const ids = new Set(next.map((p) => p.id));
    for (const [id, shown] of this.polylines) {
      if (!ids.has(id)) {
        shown.line.remove();
        this.polylines.delete(id);
      }
    }
    for (const data of next) {
      const options: L.PolylineOptions = {
        color: data.color,
        opacity: data.opacity ?? 1,
        weight: data.width,
        dashArray: data.dashPattern && data.dashPattern.length > 0 ? data.dashPattern.join(' ') : undefined,
        lineCap: 'butt',
        lineJoin: 'miter',
        interactive: false,
      };
      const shown = this.polylines.get(data.id);
      if (shown === undefined) {
        this.polylines.set(data.id, { line: L.polyline(data.points.map(toLeaflet), options).addTo(this.map), data });
      } else if (shown.data !== data) {
        shown.line.setLatLngs(data.points.map(toLeaflet));
        shown.line.setStyle(options);
        shown.data = data;
      }
    }
  }

  setPolygons(next: readonly MapPolygon[]): void {
    const ids = new Set(next.map((p) => p.id));
    for (const [id, shown] of this.polygons) {
      if (!ids.has(id)) {
        shown.polygon.remove();
        this.polygons.delete(id);
      }
    }
    for (const data of next) {
      const options: L.PolylineOptions = {
        color: data.strokeColor,
        weight: data.strokeWidth,
        opacity: 1,
        fill: true,
        fillColor: data.fillColor,
        fillOpacity: data.fillOpacity,
        lineJoin: 'miter',
        interactive: false,
      };
      const shown = this.polygons.get(data.id);
      if (shown === undefined) {
        this.polygons.set(data.id, { polygon: L.polygon(data.points.map(toLeaflet), options).addTo(this.map), data });
      } else if (shown.data !== data) {
        shown.polygon.setLatLngs(data.points.map(toLeaflet));
        shown.polygon.setStyle(options);
        shown.data = data;
      }
    }
  }

  // Shows `host` (the element the view renders the window's content into) at `placement`, or hides it.
  setInfoWindow(placement: InfoWindowPlacement | undefined, host: HTMLElement): void {
    if (placement === undefined) {
      this.infoWindow?.remove();
      this.infoWindow = undefined;
      return;
    }
    const icon = L.divIcon({
      html: host,
      className: 'orvo-map-info-window',
      iconSize: [placement.width, placement.height],
      iconAnchor: [placement.width / 2, placement.height + placement.bottomGap],
    });
    if (this.infoWindow === undefined) {
      this.infoWindow = L.marker(toLeaflet(placement.position), {
        icon,
        pane: INFO_WINDOW_PANE,
        keyboard: false,
        interactive: true,
        bubblingMouseEvents: false,
      }).addTo(this.map);
    } else {
      this.infoWindow.setLatLng(toLeaflet(placement.position));
      this.infoWindow.setIcon(icon);
    }
  }

  dispose(): void {
    if (this.glideFrame !== undefined) cancelAnimationFrame(this.glideFrame);
    this.glideFrame = undefined;
    this.canvas.remove();
  }

  private paint(): void {
    this.canvas.setMarkers([this.markers, this.gliding]);
  }

  private scheduleGlide(): void {
    if (this.glideFrame !== undefined || !this.glider.isGliding) return;
    this.glideFrame = requestAnimationFrame(() => {
      this.glideFrame = undefined;
      const moved = new Map(this.glider.step(this.now()));
      this.gliding = this.gliding.map((m) => {
        const position = moved.get(m.markerId);
        return position === undefined ? m : { ...m, latLng: L.latLng(position.latitude, position.longitude) };
      });
      this.paint();
      this.scheduleGlide();
    });
  }
}
