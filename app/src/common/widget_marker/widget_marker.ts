import type { ReactElement } from 'react';

// A point on the map in degrees; any record with these two fields will do.
export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

// The point of a marker's drawing placed on its position, as fractions of the drawing's width
// and height from its top-left corner.
export interface MarkerAnchor {
  readonly x: number;
  readonly y: number;
}

// Pins standing on their point, and dots centred on it.
export const ANCHOR_BOTTOM_CENTER: MarkerAnchor = { x: 0.5, y: 1 };
export const ANCHOR_CENTER: MarkerAnchor = { x: 0.5, y: 0.5 };

/**
 * A map marker drawn from a control. The control is drawn once into a static snapshot (no
 * state, effects or handlers survive: taps go to `onTap`), so it must look right on its
 * first render.
 */
export interface WidgetMarker {
  readonly position: MapLatLng;
  readonly markerId: string;
  readonly onTap?: () => void;
  readonly content: ReactElement;
  readonly anchor: MarkerAnchor;
  // What the marker is, in the passenger's words (a place, a stop, a vehicle, a step): a screen
  // reader says it; ids never reach it.
  readonly label: string;
}

// Where the camera looks. The map is drawn flat and north up: bearing and tilt are accepted so
// camera positions can be passed through unchanged, and are reported as 0.
export interface CameraPosition {
  readonly target: MapLatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}
