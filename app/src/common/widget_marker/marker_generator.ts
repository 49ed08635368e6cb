import type { MapLatLng, MarkerAnchor, WidgetMarker } from './widget_marker';
import { MarkerIcon, renderMarkerIcon } from './marker_icon';

// A marker ready for the map: a `WidgetMarker` with its control drawn.
export interface MapMarker {
  readonly markerId: string;
  readonly position: MapLatLng;
  readonly anchor: MarkerAnchor;
  readonly onTap?: () => void;
  readonly icon: MarkerIcon;
  readonly label: string;
}

/**
 * Turns the marker lists a map is given into map markers. A list is drawn once: passing the
 * same list object again draws nothing, a different list object replaces the whole set. An
 * empty list leaves the last set on the map, and the next non-empty list is drawn whatever it
 * is. When any control fails to draw, nothing is handed over and the map keeps its markers.
 */
export class MarkerGenerator {
  private lastConverted: readonly WidgetMarker[] = [];

  constructor(private readonly render: (control: WidgetMarker['content']) => MarkerIcon = renderMarkerIcon) {}

  // Whether `update` would draw `markers` (it changes nothing).
  wouldDraw(markers: readonly WidgetMarker[]): boolean {
    return markers.length > 0 && markers !== this.lastConverted;
  }

  // The new marker set in list order, or undefined when the map keeps the one it shows; `render`
  // stands in for the generator's own drawing for this list.
  update(markers: readonly WidgetMarker[], render = this.render): MapMarker[] | undefined {
    if (markers.length === 0) {
      this.lastConverted = markers;
      return undefined;
    }
    if (markers === this.lastConverted) return undefined;
    this.lastConverted = markers;
    try {
      return markers.map((marker) => ({
        markerId: marker.markerId,
        position: marker.position,
        anchor: marker.anchor,
        onTap: marker.onTap,
        icon: render(marker.content),
        label: marker.label,
      }));
    } catch (error) {
      console.error('MARKER GENERATOR EXCEPTION: ', error);
      return undefined;
    }
  }
}
