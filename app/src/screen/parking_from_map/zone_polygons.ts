import type { MapPolygon } from '../../common/widget_marker/map_view';
import type { MapLatLng } from '../../common/widget_marker/widget_marker';
import { parseDecimalText } from '../travel_planner/search/model/decimal_text';
import type { FaresFromApi } from './model/fares_from_api_model';

// The zones' lilac: its fill with alpha 112 of 255.
const ZONE_COLOR = '#C0BCE6';
const ZONE_FILL_OPACITY = 112 / 255;
const ZONE_STROKE_WIDTH = 2;

const clampLatitude = (latitude: number): number => Math.min(90, Math.max(-90, latitude));
// Into -180..180, as the map's coordinate pair keeps it.
const wrapLongitude = (longitude: number): number => (longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180);

/**
 * Adds one polygon per outline to `into`, areas and outlines in answer order, named polygon0,
 * polygon1, ... across all areas. A missing coordinate text counts as 0; a text that is not a
 * number throws, and the polygons completed before it stay in `into`.
 */
export function addZonePolygons(areas: readonly FaresFromApi[], into: MapPolygon[]): void {
  let index = 0;
  for (const area of areas) {
    for (const outline of area.polygons) {
      const points: MapLatLng[] = outline.coordinates.map((vertex) => ({
        latitude: clampLatitude(parseDecimalText(vertex.latitude)),
        longitude: wrapLongitude(parseDecimalText(vertex.longitude)),
      }));
      into.push({
        id: `polygon${index}`,
        points,
        fillColor: ZONE_COLOR,
        fillOpacity: ZONE_FILL_OPACITY,
        strokeColor: ZONE_COLOR,
        strokeWidth: ZONE_STROKE_WIDTH,
      });
      index += 1;
    }
  }
}
