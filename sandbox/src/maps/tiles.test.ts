/*
 * Exercises the tile route through an app started once for the whole suite, plus the tile cache on
 * its own. Requests are injected into the app, and the SVG text that comes back is examined with
 * regular expressions. Expected tile numbers come from a separate projection formula here, so the
 * renderer's own arithmetic is not used to check itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMaps } from './maps_test_support.ts';
import { TileCache } from './tile_renderer.ts';

let maps: Awaited<ReturnType<typeof startMaps>>;
beforeAll(async () => {
  maps = await startMaps();
});
afterAll(async () => {
  await maps.app.close();
});

/**
 * Tile column and row holding a position, by the tangent-and-secant form of Mercator. Flooring
 * selects the tile whose north-west corner precedes the point.
 */
function tileOf(lat: number, lng: number, z: number): [number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)];
}

/**
 * The row may also be a string, so that a malformed path can be requested.
 */
const tile = async (z: number, x: number, y: number | string) => {
  const res = await maps.app.inject({ method: 'GET', url: `/tiles/${z}/${x}/${y}.svg` });
  return { status: res.statusCode, type: res.headers['content-type'], cache: res.headers['cache-control'], body: res.body };
};

// Tags open and close in order, and nothing but entities follows an ampersand.
function isWellFormed(svg: string): boolean {
  const stack: string[] = [];
  for (const m of svg.matchAll(/<(\/?)([a-zA-Z][\w:-]*)[^>]*?(\/?)>/g)) {
    // A closing tag must match the most recently opened one; self-closing tags never enter the
    // stack.
    if (m[1]) {
      if (stack.pop() !== m[2]) return false;
    } else if (!m[3]) stack.push(m[2]!);
  }
  return stack.length === 0 && !/&(?!amp;|lt;|gt;|quot;)/.test(svg);
}

/**
 * Matches a tile that is nothing but its background and captures the colour, so it tells drawn
 * tiles from plain ones.
 */
const PLAIN = /^<svg[^>]*><rect width="256" height="256" fill="(#[0-9a-f]{6})"\/><\/svg>$/;

describe('map tiles', () => {
  it.each([11, 14, 17, 19])('draws the centre at zoom %i as a cacheable, well-formed SVG with streets', async (z) => {
    const [x, y] = tileOf(41.65, 10.6, z);
    const res = await tile(z, x, y);
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/svg+xml');
    expect(res.cache).toMatch(/max-age=\d+/);
    expect(res.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(isWellFormed(res.body)).toBe(true);
    expect(res.body).not.toMatch(PLAIN);
    // Street fills are white strokes.
    expect(res.body).toContain('stroke="#ffffff"');
  });

  it('labels streets at high zoom and draws the sea on the coast', async () => {
    const [x, y] = tileOf(41.65, 10.6, 17);
    // A block of nine tiles is searched because labels crossing a tile border are omitted, so one
    // tile alone may lack the name.
    const block = await Promise.all([-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => tile(17, x + dx, y + dy))));
    const labels = block.flatMap((t) => [...t.body.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1]));
    expect(labels).toContain('Corso Italia');
    expect(new Set(labels).size).toBeGreaterThan(1);
    const [cx, cy] = tileOf(41.658, 10.558, 14);
    expect((await tile(14, cx, cy)).body).toContain('fill="#aadaff"');
  });

  it.each([
    ['open sea', 14, ...tileOf(41.5, 8.5, 14), '#aadaff'],
    ['far inland', 14, ...tileOf(41.65, 13.5, 14), '#f3f1ec'],
    ['below the lowest zoom', 5, ...tileOf(41.65, 10.6, 5), '#aadaff'],
    ['above the highest zoom', 20, ...tileOf(41.65, 10.6, 20), '#f3f1ec'],
    ['beyond the world', 3, 99, 99, '#f3f1ec'],
  ] as const)('answers a plain tile %s', async (_what, z, x, y, color) => {
    // Out-of-range tiles still answer 200; only the colour differs.
    const res = await tile(z, x, y);
    expect(res.status).toBe(200);
    expect(res.body.match(PLAIN)?.[1]).toBe(color);
  });

  it('answers 404 for a path that is not a tile', async () => {
    expect((await tile(14, 1, 'abc')).status).toBe(404);
  });

  it('keeps at most its bound of rendered tiles and gives the same tile again', () => {
    // The third tile pushes out the first, so the last request renders it anew. Strings compare by
    // value, which makes this a check that rendering is repeatable.
    const cache = new TileCache(2);
    const [x, y] = tileOf(41.65, 10.6, 15);
    const first = cache.get(15, x, y);
    cache.get(15, x + 1, y);
    cache.get(15, x + 2, y);
    expect(cache.size).toBe(2);
    expect(cache.get(15, x, y)).toBe(first);
  });
});
