import { ChangeCounter } from '../../value/store';
import type { MarkerIcon } from './marker_icon';
import { logError } from '../../platform/log';

/**
 * A marker drawing turned into pixels, so the map can paint hundreds of markers on one canvas
 * instead of keeping an element for each. `width` and `height` are the drawing's size in CSS
 * pixels, known once it was laid out; `image` holds it at the device's pixel ratio once it was
 * rasterised (until then the marker is not painted, but takes taps).
 */
export interface MarkerBitmap {
  readonly width: number;
  readonly height: number;
  image: ImageBitmap | HTMLCanvasElement | undefined;
}

const XHTML = 'http://www.w3.org/1999/xhtml';
const URL_IN_STYLE = /url\(\s*(["']?)([^"')]+)\1\s*\)/g;
// Enough for every distinct drawing of the busiest map.
const CACHE_SIZE = 512;

const byIcon = new WeakMap<MarkerIcon, MarkerBitmap>();
const byMarkup = new Map<string, MarkerBitmap>();
const dataUrls = new Map<string, Promise<string | undefined>>();
const defaultStyles = new Map<string, Map<string, string>>();
// Counts the drawings that got their pixels.
const bitmapsReady = new ChangeCounter();
const fontFaces = new Map<string, Promise<string>>();
const fontLoads = new Map<string, Promise<unknown>>();
const fontsReady = new Set<string>();
let host: HTMLElement | undefined;

// Runs `listener` each time a drawing gets its pixels; returns what stops it.
export function onMarkerBitmapReady(listener: () => void): () => void {
  return bitmapsReady.subscribe(() => listener());
}

// Where drawings are laid out to be measured and have their styles read: in the page, so the
// app's style sheets apply, but out of sight and out of the way of every layout around it.
function layoutHost(): HTMLElement {
  if (host === undefined || !host.isConnected) {
    host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = 'position:fixed;left:-10000px;top:0;contain:layout style;pointer-events:none';
    document.body.appendChild(host);
  }
  return host;
}

// The computed style of a bare element of the same kind: a drawing's own style is what differs.
function defaultsFor(element: Element): Map<string, string> {
  const kind = `${element.namespaceURI} ${element.localName}`;
  let defaults = defaultStyles.get(kind);
  if (defaults === undefined) {
    const bare = document.createElementNS(element.namespaceURI, element.localName);
    layoutHost().appendChild(bare);
    const computed = getComputedStyle(bare);
    defaults = new Map();
    for (let i = 0; i < computed.length; i++) defaults.set(computed[i], computed.getPropertyValue(computed[i]));
    bare.remove();
    defaultStyles.set(kind, defaults);
  }
  return defaults;
}

// Set for the whole page by its style sheets, which the image does not have: always copied.
const PAGE_WIDE = new Set(['box-sizing', 'font-family', 'font-size', 'font-weight', 'line-height', 'color']);

function ownStyle(element: Element): string {
  const defaults = defaultsFor(element);
  const computed = getComputedStyle(element);
  const parts: string[] = [];
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i];
    const value = computed.getPropertyValue(name);
    if (PAGE_WIDE.has(name) || defaults.get(name) !== value) parts.push(`${name}:${value}`);
  }
  return parts.join(';');
}

// An image drawn from SVG loads nothing itself: same-origin files it uses go in as data.
function dataUrlOf(address: string): Promise<string | undefined> {
  let known = dataUrls.get(address);
  if (known === undefined) {
    known = fetch(address)
      .then(async (response) => {
        if (!response.ok) return undefined;
        const type = response.headers.get('content-type') ?? 'image/svg+xml';
        const text = await response.text();
        return `data:${type.split(';')[0]};charset=utf-8,${encodeURIComponent(text)}`;
      })
      .catch(() => undefined);
    dataUrls.set(address, known);
  }
  return known;
}

function sameOrigin(address: string): string | undefined {
  if (address.startsWith('data:') || address.startsWith('#')) return undefined;
  try {
    const url = new URL(address, document.baseURI);
    return url.origin === window.location.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

// A copy of `element` with every style it shows written on it, and the addresses it loads.
function frozenCopy(element: Element, addresses: Set<string>): Element {
  const copy = element.cloneNode(false) as Element;
  copy.removeAttribute('class');
  let style = ownStyle(element);
  style = style.replace(URL_IN_STYLE, (whole, _quote: string, address: string) => {
    const absolute = sameOrigin(address);
    if (absolute === undefined) return whole;
    addresses.add(absolute);
    return `url("${absolute}")`;
  });
  copy.setAttribute('style', style);
  if (element instanceof HTMLImageElement) {
    const absolute = sameOrigin(element.currentSrc || element.src);
    if (absolute !== undefined) {
      addresses.add(absolute);
      copy.setAttribute('src', absolute);
    }
    copy.removeAttribute('srcset');
  }
  for (const child of element.childNodes) {
    if (child.nodeType === Node.ELEMENT_NODE) copy.appendChild(frozenCopy(child as Element, addresses));
    else if (child.nodeType === Node.TEXT_NODE) copy.appendChild(child.cloneNode());
  }
  return copy;
}

// The fonts a drawing's texts are set in: the font shorthand of each element holding text.
interface UsedFont {
  readonly font: string;
  readonly text: string;
  readonly families: readonly string[];
  readonly weight: string;
  readonly style: string;
}

function usedFonts(element: Element, found: UsedFont[] = []): UsedFont[] {
  const text = Array.from(element.childNodes)
    .filter((child) => child.nodeType === Node.TEXT_NODE)
    .map((child) => child.textContent ?? '')
    .join('')
    .trim();
  if (text !== '') {
    const style = getComputedStyle(element);
    const families = style.fontFamily.split(',').map((family) => family.trim().replace(/^["']|["']$/g, '').toLowerCase());
    found.push({ font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`, text, families, weight: style.fontWeight, style: style.fontStyle });
  }
  for (const child of Array.from(element.children)) usedFonts(child, found);
  return found;
}

const weightOf = (value: string) => (value === 'bold' ? '700' : value === 'normal' || value === '' ? '400' : value);

// A file as a data address, binary safe.
async function binaryDataUrl(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

// An image drawn from SVG sees none of the page's fonts: the faces the drawing uses go in with it,
// their files as data, or the image would set the text in a fallback font of another width.
async function fontFaceCss(fonts: readonly UsedFont[]): Promise<string> {
  const rules: Promise<string>[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(list)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style.getPropertyValue('font-family').trim().replace(/^["']|["']$/g, '');
      const weight = weightOf(rule.style.getPropertyValue('font-weight').trim());
      const style = rule.style.getPropertyValue('font-style').trim() || 'normal';
      const wanted = fonts.some((f) => f.families.includes(family.toLowerCase()) && weightOf(f.weight) === weight && f.style === style);
      const source = /url\(\s*(["']?)([^"')]+)\1\s*\)/.exec(rule.style.getPropertyValue('src'));
      if (!wanted || source === null) continue;
      const address = new URL(source[2], sheet.href ?? document.baseURI).href;
      const range = rule.style.getPropertyValue('unicode-range').trim();
      const key = `${family}|${weight}|${style}|${address}`;
      let css = fontFaces.get(key);
      if (css === undefined) {
        css = binaryDataUrl(address).then(
          (data) => `@font-face{font-family:"${family}";font-weight:${weight};font-style:${style};src:url(${data});${range === '' ? '' : `unicode-range:${range};`}}`,
          () => '',
        );
        fontFaces.set(key, css);
      }
      rules.push(css);
    }
  }
  return (await Promise.all(rules)).join('');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Rasterising lays a drawing out and paints it on the main thread. A map of hundreds of labelled
// places would do all of them in one go and hold the page for seconds, so drawings take turns,
// a few at a time, each painted in a task of its own.
const RASTERISED_AT_ONCE = 4;
let rasterising = 0;
const waitingTurns: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (rasterising < RASTERISED_AT_ONCE) rasterising++;
  // A finished drawing hands its place straight on.
  else await new Promise<void>((resolve) => waitingTurns.push(resolve));
  try {
    return await work();
  } finally {
    const next = waitingTurns.shift();
    if (next === undefined) rasterising--;
    else next();
  }
}

// A task of its own, whatever clock the page's timers run on.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

function rasterise(markup: string, addresses: ReadonlySet<string>, fonts: readonly UsedFont[], bitmap: MarkerBitmap, ratio: number): Promise<ImageBitmap | HTMLCanvasElement> {
  return inTurn(() => rasteriseNow(markup, addresses, fonts, bitmap, ratio));
}

async function rasteriseNow(
  markup: string,
  addresses: ReadonlySet<string>,
  fonts: readonly UsedFont[],
  bitmap: MarkerBitmap,
  ratio: number,
): Promise<ImageBitmap | HTMLCanvasElement> {
  const faces = fonts.length === 0 ? '' : await fontFaceCss(fonts);
  let svg = faces === '' ? markup : markup.replace(FONTS_SLOT, `<style>${faces}</style>`);
  for (const address of addresses) {
    const data = await dataUrlOf(address);
    if (data !== undefined) svg = svg.replace(new RegExp(escapeRegExp(address), 'g'), data);
  }
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  await nextTask();
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(bitmap.width * ratio);
  canvas.height = Math.ceil(bitmap.height * ratio);
  const context = canvas.getContext('2d')!;
  context.scale(ratio, ratio);
  context.drawImage(image, 0, 0, bitmap.width, bitmap.height);
  // Painting from an ImageBitmap costs the map's canvas less than from another canvas.
  return typeof createImageBitmap === 'function' ? createImageBitmap(canvas).catch(() => canvas) : canvas;
}

const FONTS_SLOT_TEXT = 'fonts';
const FONTS_SLOT = `<!--${FONTS_SLOT_TEXT}-->`;

// The loads of the fonts not ready yet. Each font is loaded once (at once when it already is)
// before the first drawing in it is measured; one that fails to load is not waited for again.
function fontsLoading(fonts: readonly UsedFont[]): Promise<unknown>[] {
  if (typeof document.fonts?.load !== 'function') return [];
  const pending = new Map<string, Promise<unknown>>();
  for (const font of fonts) {
    const key = `${font.font}|${font.text}`;
    if (fontsReady.has(key) || pending.has(key)) continue;
    let load = fontLoads.get(key);
    if (load === undefined) {
      load = document.fonts
        .load(font.font, font.text)
        .catch(() => undefined)
        .finally(() => fontsReady.add(key));
      fontLoads.set(key, load);
    }
    pending.set(key, load);
  }
  return [...pending.values()];
}

/**
 * The bitmaps of `icons`, made where missing: the drawings not seen before are laid out
 * together (one layout), measured, and rasterised in the background (see `onMarkerBitmapReady`).
 */
export function prepareMarkerBitmaps(icons: Iterable<MarkerIcon>): void {
  const fresh: Array<{ icon: MarkerIcon; element: HTMLElement }> = [];
  for (const icon of icons) {
    if (byIcon.has(icon) || fresh.some((f) => f.icon === icon)) continue;
    const element = icon.createElement();
    element.style.position = 'absolute';
    fresh.push({ icon, element });
  }
  if (fresh.length === 0) return;
  const where = layoutHost();
  for (const { element } of fresh) where.appendChild(element);
  // Measured in a font still loading, a label would get the width of the fallback: such drawings
  // wait for their fonts and are measured then.
  const fontsOf = new Map(fresh.map(({ icon, element }) => [icon, usedFonts(element)]));
  const missing = fontsLoading([...fontsOf.values()].flat());
  if (missing.length > 0) {
    for (const { element } of fresh) element.remove();
    const waiting = fresh.map((f) => f.icon);
    void Promise.allSettled(missing).then(() => prepareMarkerBitmaps(waiting));
    return;
  }
  const ratio = Math.max(1, window.devicePixelRatio || 1);
  // All measured before any is taken out: a removal between two measures would lay the rest out
  // again, once per drawing.
  const boxes = fresh.map(({ element }) => element.getBoundingClientRect());
  for (const [index, { icon, element }] of fresh.entries()) {
    const box = boxes[index];
    const width = Math.ceil(box.width);
    const height = Math.ceil(box.height);
    const key = `${width}x${height}@${ratio}:${icon.html}`;
    let bitmap = byMarkup.get(key);
    if (bitmap === undefined && width > 0 && height > 0) {
      const made: MarkerBitmap = { width, height, image: undefined };
      bitmap = made;
      const addresses = new Set<string>();
      const copy = frozenCopy(element, addresses);
      // The drawing stands at the image's top-left corner, at its own size.
      copy.setAttribute('style', `${copy.getAttribute('style')};position:static;margin:0;transform:none;left:auto;top:auto`);
      const body = document.createElementNS(XHTML, 'div');
      body.appendChild(document.createComment(FONTS_SLOT_TEXT));
      body.appendChild(copy);
      const markup =
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        `<foreignObject x="0" y="0" width="100%" height="100%">${new XMLSerializer().serializeToString(body)}</foreignObject></svg>`;
      rasterise(markup, addresses, fontsOf.get(icon) ?? [], made, ratio).then(
        (image) => {
          made.image = image;
          bitmapsReady.changed();
        },
        (error: unknown) => logError('MARKER DRAWING FAILED: ', error),
      );
      byMarkup.set(key, made);
      if (byMarkup.size > CACHE_SIZE) byMarkup.delete(byMarkup.keys().next().value!);
    }
    // A drawing with no size was not laid out (a hidden page): it is measured again next time.
    if (bitmap !== undefined) byIcon.set(icon, bitmap);
  }
  for (const { element } of fresh) element.remove();
}

// The bitmap of a drawing handed to `prepareMarkerBitmaps` before.
export function markerBitmapOf(icon: MarkerIcon): MarkerBitmap | undefined {
  return byIcon.get(icon);
}
