// Base-map tiles (256 px, Web-Mercator XYZ) drawn as SVG from the city's geometry: land, sea,
// river, parks, built-up areas, streets by class, the transit lines faintly, and labels.
import {
  COASTLINE,
  ISLANDS,
  OUTSIDE_TOWNS,
  PARKS,
  RIVERS,
  STREETS,
  TOWNS,
  VELMORA_AREA,
  isSea,
  kmToLatLng,
  type StreetClass,
  type VehicleType,
} from '../fixtures/geography.ts';
import type { LatLng } from '../fixtures/network.ts';
import { TRANSIT_RUNS } from './transit_network.ts';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 11;
export const MAX_ZOOM = 19;

const COLORS = {
  land: '#f3f1ec',
  urban: '#ece9e2',
  sea: '#aadaff',
  seaEdge: '#9ccdf2',
  park: '#cdebc0',
  parkEdge: '#b9dfa9',
  casing: '#cfcac0',
  street: '#ffffff',
  motorway: '#fde6a8',
  motorwayCasing: '#e6c27a',
  label: '#5f5a52',
  water: '#5b8fb9',
};

// Where there is anything to draw; beyond it tiles are plain land or sea.
const DRAWN_SW = kmToLatLng(-45, -60);
const DRAWN_NE = kmToLatLng(45, 60);

interface Px {
  x: number;
  y: number;
}

/**
 * Projects a position to pixels on a world map that is 256 * 2^z wide, with the origin at the
 * north-west corner and y growing southwards. Latitude 0, longitude 0 at zoom 0 lands on (128,
 * 128). The poles have no finite y.
 */
function worldPx(p: LatLng, z: number): Px {
  const scale = TILE_SIZE * 2 ** z;
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/**
 * Inverse of the projection, taken at the middle of the tile, hence the added 0.5. Tile 0/0/0
 * gives latitude 0, longitude 0.
 */
function tileCentre(z: number, x: number, y: number): LatLng {
  const n = 2 ** z;
  const lng = ((x + 0.5) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / n))) * 180) / Math.PI;
  return { lat, lng };
}

/**
 * Ground size of one pixel: it halves with each zoom step and shrinks with the cosine of the
 * latitude. At 41.65 degrees and zoom 14 it is about 7.14 m.
 */
function metresPerPixel(lat: number, z: number): number {
  return (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** z;
}

/**
 * One decimal keeps the path text short while staying well below a visible error: 12.34 is written
 * as 12.3.
 */
const f = (v: number) => (Math.round(v * 10) / 10).toString();

// Everything is clipped to the tile plus a margin wide enough for the widest stroke.
const MARGIN = 48;
/**
 * The clip box runs from -48 to 304 on both axes, in tile pixels. Outlines drawn along a cut edge
 * therefore fall outside the visible 0 to 256.
 */
const LO = -MARGIN;
const HI = TILE_SIZE + MARGIN;

/**
 * Sutherland-Hodgman clipping: each of the four box edges cuts the polygon left by the edge before
 * it. A side from (0, 0) to (-96, 96) is cut at x = -48, giving (-48, 48). A cut is computed just
 * when the two ends lie on opposite sides of the edge, so its divisor cannot be zero.
 */
function clipPolygon(points: Px[]): Px[] {
  let out = points;
  const edges: [(p: Px) => boolean, (a: Px, b: Px) => Px][] = [
    [(p) => p.x >= LO, (a, b) => ({ x: LO, y: a.y + ((b.y - a.y) * (LO - a.x)) / (b.x - a.x) })],
    [(p) => p.x <= HI, (a, b) => ({ x: HI, y: a.y + ((b.y - a.y) * (HI - a.x)) / (b.x - a.x) })],
    [(p) => p.y >= LO, (a, b) => ({ x: a.x + ((b.x - a.x) * (LO - a.y)) / (b.y - a.y), y: LO })],
    [(p) => p.y <= HI, (a, b) => ({ x: a.x + ((b.x - a.x) * (HI - a.y)) / (b.y - a.y), y: HI })],
  ];
  for (const [inside, cut] of edges) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i]!;
      // Adding the length before the modulo makes the last point the predecessor of the first,
      // which closes the polygon without a repeated point.
      const prev = input[(i + input.length - 1) % input.length]!;
      if (inside(cur)) {
        if (!inside(prev)) out.push(cut(prev, cur));
        out.push(cur);
      } else if (inside(prev)) out.push(cut(prev, cur));
    }
    if (out.length === 0) break;
  }
  return out;
}

function polygonPath(points: Px[]): string {
  const c = clipPolygon(points);
  // Fewer than three points enclose no area. The empty string lets callers join several polygons
  // and skip the element when nothing is left.
  if (c.length < 3) return '';
  return `M${c.map((p) => `${f(p.x)} ${f(p.y)}`).join('L')}Z`;
}

// Line clipping (Liang-Barsky) of one segment to the margin box.
function clipSegment(a: Px, b: Px): [Px, Px] | undefined {
  // t0 and t1 bound the visible part of the segment as fractions of its length. Each box edge can
  // only narrow that range. From (-96, 0) to (104, 0), the left edge gives 48 / 200, so t0 becomes
  // 0.24 and the visible part starts at x = -48.
  let t0 = 0;
  let t1 = 1;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  for (const [p, q] of [
    [-dx, a.x - LO],
    [dx, HI - a.x],
    [-dy, a.y - LO],
    [dy, HI - a.y],
  ] as const) {
    // The segment runs parallel to this edge, so it is either wholly on the inner side or wholly
    // outside; dividing by p would be meaningless.
    if (p === 0) {
      if (q < 0) return undefined;
    } else {
      const r = q / p;
      // A negative p means the segment is entering through this edge, a positive one that it is
      // leaving.
      if (p < 0) t0 = Math.max(t0, r);
      else t1 = Math.min(t1, r);
      if (t0 > t1) return undefined;
    }
  }
  return [
    { x: a.x + t0 * dx, y: a.y + t0 * dy },
    { x: a.x + t1 * dx, y: a.y + t1 * dy },
  ];
}

/**
 * Joins the clipped segments into one path. A line that leaves the box and comes back gets a new
 * "M", so no stroke is drawn across the gap.
 */
function linePath(points: Px[]): string {
  let d = '';
  let last: Px | undefined;
  for (let i = 1; i < points.length; i++) {
    const seg = clipSegment(points[i - 1]!, points[i]!);
    if (!seg) {
      last = undefined;
      continue;
    }
    const [a, b] = seg;
    // The pen is already at the start of a segment that continues the previous one. The small
    // tolerance absorbs the floating-point error of the clipped end points.
    if (!last || Math.abs(last.x - a.x) > 0.01 || Math.abs(last.y - a.y) > 0.01) d += `M${f(a.x)} ${f(a.y)}`;
    d += `L${f(b.x)} ${f(b.y)}`;
    last = b;
  }
  return d;
}

// Stroke widths in pixels by class, growing with the zoom; a class is drawn from its first zoom.
const STREET_STYLE: Readonly<Record<StreetClass, { from: number; base: number }>> = {
  motorway: { from: 11, base: 4.5 },
  primary: { from: 11, base: 4.4 },
  secondary: { from: 12, base: 3.4 },
  residential: { from: 13, base: 2.2 },
};

/**
 * Width equals the base at zoom 14 and grows by 2^0.75 per zoom, slower than the map itself. A
 * primary street is 4.4 px at 14 and about 12.4 px at 16; at 19 it would be about 59 px, so the
 * cap of 34 applies.
 */
function streetWidth(cls: StreetClass, z: number): number {
  return Math.min(STREET_STYLE[cls].base * 2 ** ((z - 14) * 0.75), 34);
}

const TRANSIT_STYLE: Readonly<Record<VehicleType, { color: string; dash?: string }>> = {
  BUS: { color: '#330099' },
  SUBWAY: { color: '#d53c2e', dash: '6 4' },
  HEAVY_RAIL: { color: '#6b6b6b', dash: '8 4' },
  TRAM: { color: '#f08a01' },
  FUNICULAR: { color: '#f08a01', dash: '3 3' },
  FERRY: { color: '#3d6fa8', dash: '5 5' },
};

function escapeXml(s: string): string {
  // The ampersand must be replaced first, or the ones introduced by the other replacements would
  // be escaped again.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function plainTile(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}"><rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${color}"/></svg>`;
}

/**
 * Decides between a full drawing and a plain tile. The tile must have whole-number coordinates, a
 * supported zoom and a place inside the world grid, and must overlap the drawn area.
 */
export function isDrawnTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z;
  if (!Number.isInteger(z) || z < MIN_ZOOM || z > MAX_ZOOM || !Number.isInteger(x) || !Number.isInteger(y)) return false;
  if (x < 0 || y < 0 || x >= n || y >= n) return false;
  const sw = worldPx(DRAWN_SW, z);
  const ne = worldPx(DRAWN_NE, z);
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  // Pixel y grows southwards, so the north-east corner holds the upper bound and the south-west
  // corner the lower one. A tile that only touches the border still counts as drawn.
  return left + TILE_SIZE >= sw.x && left <= ne.x && top + TILE_SIZE >= ne.y && top <= sw.y;
}

// Labels repeat along a street at this spacing in world pixels, so neighbouring tiles agree.
const LABEL_SPACING = 300;
const LABEL_FROM_ZOOM = 16;

/**
 * Places street names along segments long enough to hold them. Positions are measured from the
 * start of the whole street, not from the tile, so each tile arrives at the same places.
 */
function streetLabels(toTile: (p: LatLng) => Px, z: number): string {
  const fontSize = z >= 18 ? 13 : 11;
  let out = '';
  for (const street of STREETS) {
    if (street.cls === 'motorway') continue;
    // The path is left unclipped here, because clipping would change the distances on which the
    // label positions depend.
    const pts = street.path.map(toTile);
    // Estimated text length plus padding: "Corso Italia" at size 11 gives 12 * 11 * 0.56 + 16,
    // about 90 px.
    const labelLen = street.name.length * fontSize * 0.56 + 16;
    let walked = 0;
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1]!;
      const b = pts[i]!;
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      if (len >= labelLen) {
        // Positions along this segment at the street's fixed spacing, away from its ends.
        const firstK = Math.ceil((walked + labelLen / 2) / LABEL_SPACING);
        // With 250 px walked, a 100 px segment and a 90 px label, k = 1 qualifies: 300 lies
        // between 295 and 305. The label then sits at t = 0.5, the middle of the segment.
        for (let k = firstK; k * LABEL_SPACING <= walked + len - labelLen / 2; k++) {
          const t = (k * LABEL_SPACING - walked) / len;
          const cx = a.x + t * (b.x - a.x);
          const cy = a.y + t * (b.y - a.y);
          let angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
          // Turns text that would read upside down by half a turn: 135 degrees becomes -45.
          if (angle > 90) angle -= 180;
          if (angle < -90) angle += 180;
          const halfW = Math.abs(Math.cos((angle * Math.PI) / 180)) * (labelLen / 2) + fontSize;
          const halfH = Math.abs(Math.sin((angle * Math.PI) / 180)) * (labelLen / 2) + fontSize;
          // The label's rotated extent, with some slack, must fit in the tile. A label crossing a
          // border is left out on both sides, since each tile is a separate image and would show
          // it cut.
          if (cx - halfW < 0 || cx + halfW > TILE_SIZE || cy - halfH < 0 || cy + halfH > TILE_SIZE) continue;
          out += `<text transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)})" dy="0.35em">${escapeXml(street.name)}</text>`;
        }
      }
      // Segments too short for a label still count towards the distance; otherwise later labels
      // would shift.
      walked += len;
    }
  }
  if (out === '') return '';
  return `<g font-family="Lato, Helvetica, Arial, sans-serif" font-size="${fontSize}" fill="${COLORS.label}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round" paint-order="stroke" text-anchor="middle">${out}</g>`;
}

function townLabels(toTile: (p: LatLng) => Px, z: number): string {
  if (z > 14) return '';
  let out = '';
  for (const town of [...TOWNS, ...OUTSIDE_TOWNS]) {
    const c = toTile(town.centre);
    const big = town.name === 'Velmora';
    // Up to zoom 12 every town is a candidate; at 13 and 14 just the city is, and above 14 none.
    if (z >= 13 && !big) continue;
    const size = big ? 15 : 11;
    // Half of an estimated 0.6 em per character, plus 4 px: the city's seven letters at size 15
    // need 35.5 px on either side.
    const halfW = (town.name.length * size * 0.3) + 4;
    if (c.x - halfW < 0 || c.x + halfW > TILE_SIZE || c.y - size < 0 || c.y + size > TILE_SIZE) continue;
    out += `<text x="${f(c.x)}" y="${f(c.y)}" font-size="${size}"${big ? ' font-weight="bold"' : ''}>${escapeXml(town.name)}</text>`;
  }
  if (out === '') return '';
  return `<g font-family="Lato, Helvetica, Arial, sans-serif" fill="#4a4640" stroke="#ffffff" stroke-width="3" paint-order="stroke" text-anchor="middle">${out}</g>`;
}

/**
 * Draws one tile as a complete SVG text. Elements are painted in the order they are pushed, so the
 * sequence below is the layering: ground, water, parks, rivers, streets, transit, labels. Requests
 * outside the drawn range get a single-colour tile instead of an error.
 */
export function renderTile(z: number, x: number, y: number): string {
  if (!isDrawnTile(z, x, y)) {
    // The zoom limit is wider here than for drawn tiles, so a tile at zoom 5 still gets its colour
    // from whether its centre is sea. With an unusable zoom or a centre that is not a number, land
    // is the fallback.
    const centre = Number.isInteger(z) && z >= 0 && z <= 30 ? tileCentre(z, x, y) : undefined;
    return plainTile(centre && Number.isFinite(centre.lat) && isSea(centre) ? COLORS.sea : COLORS.land);
  }
  const originX = x * TILE_SIZE;
  const originY = y * TILE_SIZE;
  const toTile = (p: LatLng): Px => {
    const w = worldPx(p, z);
    return { x: w.x - originX, y: w.y - originY };
  };
  // One scale serves the whole tile, taken at its centre, because Mercator scale varies with
  // latitude.
  const mpp = metresPerPixel(tileCentre(z, x, y).lat, z);
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLORS.land}"/>`];

  // The city has its own outline; each other town is shown as a square of 1.4 km a side.
  const urban = [VELMORA_AREA, ...[...TOWNS, ...OUTSIDE_TOWNS].filter((t) => t.name !== 'Velmora').map((t) => square(t.centre, 0.7))];
  const urbanD = urban.map((poly) => polygonPath(poly.map(toTile))).join('');
  if (urbanD) parts.push(`<path d="${urbanD}" fill="${COLORS.urban}"/>`);

  // The sea: everything west of the shore.
  const far = 400;
  const shore = COASTLINE.map(toTile);
  // The shore is closed by going west from its last point and coming back to its first, which
  // works in either direction of the coastline. The offset doubles with each zoom to stay the same
  // ground distance: at zoom 14 it is 25,600 px, or 100 tiles. The coastline must not be empty.
  const seaPoly = [...shore, { x: shore[shore.length - 1]!.x - far * 2 ** (z - 8), y: shore[shore.length - 1]!.y }, { x: shore[0]!.x - far * 2 ** (z - 8), y: shore[0]!.y }];
  const seaD = polygonPath(seaPoly);
  if (seaD) parts.push(`<path d="${seaD}" fill="${COLORS.sea}"/>`);
  // Islands come after the sea, since they cover it with the land colour.
  const islandD = ISLANDS.map((i) => polygonPath(i.polygon.map(toTile))).join('');
  if (islandD) parts.push(`<path d="${islandD}" fill="${COLORS.land}" stroke="${COLORS.seaEdge}" stroke-width="1"/>`);

  const parkD = PARKS.map((p) => polygonPath(p.polygon.map(toTile))).join('');
  if (parkD) parts.push(`<path d="${parkD}" fill="${COLORS.park}" stroke="${COLORS.parkEdge}" stroke-width="1"/>`);

  for (const river of RIVERS) {
    const d = linePath(river.path.map(toTile));
    // Rivers follow their real width but never drop below 2 px: 50 m at zoom 14 is about 7 px,
    // while 5 m would be under 1.
    if (d) parts.push(`<path d="${d}" fill="none" stroke="${COLORS.sea}" stroke-width="${f(Math.max(2, river.widthM / mpp))}" stroke-linecap="round" stroke-linejoin="round"/>`);
  }

  // Streets: all casings first, then all fills, so that crossings join cleanly.
  const casings: string[] = [];
  const fills: string[] = [];
  // Minor classes come first, so that larger roads are painted over them at crossings.
  for (const cls of ['residential', 'secondary', 'primary', 'motorway'] as const) {
    if (z < STREET_STYLE[cls].from) continue;
    const d = STREETS.filter((s) => s.cls === cls).map((s) => linePath(s.path.map(toTile))).join('');
    if (!d) continue;
    const w = streetWidth(cls, z);
    const motorway = cls === 'motorway';
    // The casing shows as a rim of 1 px on each side from zoom 15, and half a pixel below that.
    casings.push(`<path d="${d}" fill="none" stroke="${motorway ? COLORS.motorwayCasing : COLORS.casing}" stroke-width="${f(w + (z >= 15 ? 2 : 1))}" stroke-linecap="round" stroke-linejoin="round"/>`);
    fills.push(`<path d="${d}" fill="none" stroke="${motorway ? COLORS.motorway : COLORS.street}" stroke-width="${f(w)}" stroke-linecap="round" stroke-linejoin="round"/>`);
  }
  parts.push(...casings, ...fills);

  if (z >= 12) {
    // Both directions of a line share a short name. Drawing just the first run avoids overlaying
    // two translucent strokes, which would look darker.
    const seen = new Set<string>();
    for (const run of TRANSIT_RUNS) {
      // The other companies' coaches run on the main roads already drawn.
      if (seen.has(run.shortName) || (run.vehicle === 'BUS' && run.lineCode === undefined)) continue;
      seen.add(run.shortName);
      const d = linePath(run.stops.map((s) => toTile(s.position)));
      if (!d) continue;
      const style = TRANSIT_STYLE[run.vehicle];
      parts.push(`<path d="${d}" fill="none" stroke="${style.color}" stroke-opacity="0.22" stroke-width="${z >= 16 ? 4 : 2.5}"${style.dash ? ` stroke-dasharray="${style.dash}"` : ''} stroke-linecap="round" stroke-linejoin="round"/>`);
    }
  }

  if (z >= LABEL_FROM_ZOOM) parts.push(streetLabels(toTile, z));
  parts.push(townLabels(toTile, z));

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`;
}

function square(centre: LatLng, halfKm: number): LatLng[] {
  // A degree of longitude shrinks with latitude, so it needs the cosine. At 41.65 degrees, 0.7 km
  // is about 0.0063 degrees of latitude but 0.0084 of longitude.
  const dLat = halfKm / 111.2;
  const dLng = halfKm / (111.32 * Math.cos((centre.lat * Math.PI) / 180));
  return [
    { lat: centre.lat + dLat, lng: centre.lng - dLng },
    { lat: centre.lat + dLat, lng: centre.lng + dLng },
    { lat: centre.lat - dLat, lng: centre.lng + dLng },
    { lat: centre.lat - dLat, lng: centre.lng - dLng },
  ];
}

// Rendered tiles, newest last; the oldest goes once the bound is reached.
export class TileCache {
  /**
   * A Map iterates in insertion order, which serves here as the order of last use: the first key
   * is the tile unused for longest.
   */
  private readonly tiles = new Map<string, string>();

  /**
   * The bound counts tiles, not bytes.
   */
  constructor(private readonly capacity = 2000) {}

  get(z: number, x: number, y: number): string {
    const key = `${z}/${x}/${y}`;
    const hit = this.tiles.get(key);
    if (hit !== undefined) {
      // Setting an existing key would keep its old place, so it is deleted first to move it to the
      // end.
      this.tiles.delete(key);
      this.tiles.set(key, hit);
      return hit;
    }
    const svg = renderTile(z, x, y);
    this.tiles.set(key, svg);
    // Runs after the insertion, so the map briefly holds one tile too many. With a capacity of 2,
    // adding a third tile drops the first key.
    if (this.tiles.size > this.capacity) this.tiles.delete(this.tiles.keys().next().value!);
    return svg;
  }

  get size(): number {
    return this.tiles.size;
  }
}
