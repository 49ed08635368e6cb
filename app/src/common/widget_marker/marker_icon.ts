import { isValidElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/**
 * A marker control drawn once to static markup. Every marker showing the same drawing clones
 * one parsed copy of it, so a few hundred markers cost a few renders and cheap clones.
 */
export class MarkerIcon {
  private template: HTMLTemplateElement | undefined;
  private words: string | undefined;

  constructor(readonly html: string) {}

  // A new element holding the drawing; the markup is parsed on first use only.
  createElement(): HTMLElement {
    if (this.template === undefined) {
      this.template = document.createElement('template');
      this.template.innerHTML = `<div class="orvo-map-marker-body">${this.html}</div>`;
    }
    return this.template.content.firstElementChild!.cloneNode(true) as HTMLElement;
  }

  // What the drawing says in words (its text, else its images' descriptions), for screen readers.
  get text(): string {
    this.words ??= this.readText();
    return this.words;
  }

  private readText(): string {
    const body = this.createElement();
    const words = body.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    if (words !== '') return words;
    return [...body.querySelectorAll('[alt],[aria-label]')]
      .map((e) => e.getAttribute('aria-label') ?? e.getAttribute('alt') ?? '')
      .filter((t) => t !== '')
      .join(' ');
  }
}

const identities = new WeakMap<object, number>();
const symbolIdentities = new Map<symbol, number>();
let nextIdentity = 1;

function identityOf(value: object | symbol): string {
  const table = typeof value === 'symbol' ? symbolIdentities : identities;
  let id = (table as Map<object | symbol, number>).get(value);
  if (id === undefined) {
    id = nextIdentity++;
    (table as Map<object | symbol, number>).set(value, id);
  }
  return `#${id}`;
}

const MAX_KEY_DEPTH = 16;

/**
 * A text that is equal for two controls exactly when they are the same component types with
 * equal props, so equal controls can share one drawing. Components are taken to draw the same
 * for the same props (they are drawn without state or effects anyway). Functions and class
 * instances count by identity. Undefined when the control is too deep to be worth keying.
 */
export function controlKey(node: unknown, depth = 0): string | undefined {
  if (depth > MAX_KEY_DEPTH) return undefined;
  if (node === null || node === undefined) return '_';
  // A flag draws differently as a prop, whatever it does as a child.
  if (typeof node === 'boolean') return node ? 'T' : 'F';
  if (typeof node === 'string') return JSON.stringify(node);
  if (typeof node === 'number' || typeof node === 'bigint') return String(node);
  if (typeof node === 'function' || typeof node === 'symbol') return identityOf(node);
  if (Array.isArray(node)) {
    const parts: string[] = [];
    for (const item of node) {
      const part = controlKey(item, depth + 1);
      if (part === undefined) return undefined;
      parts.push(part);
    }
    return `[${parts.join(',')}]`;
  }
  if (isValidElement(node)) {
    const type = typeof node.type === 'string' ? node.type : identityOf(node.type as object);
    const props = controlKey(node.props, depth + 1);
    return props === undefined ? undefined : `<${type}${props}>`;
  }
  const prototype = Object.getPrototypeOf(node) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return identityOf(node as object);
  const parts: string[] = [];
  for (const name of Object.keys(node as object).sort()) {
    if (name === 'ref') continue;
    const part = controlKey((node as Record<string, unknown>)[name], depth + 1);
    if (part === undefined) return undefined;
    parts.push(`${JSON.stringify(name)}:${part}`);
  }
  return `{${parts.join(',')}}`;
}

// Enough for every distinct drawing of the busiest map, small enough to stay cheap.
const CACHE_SIZE = 512;
const cache = new Map<string, MarkerIcon>();

function remember(key: string, icon: MarkerIcon): void {
  cache.delete(key);
  cache.set(key, icon);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
}

// The markup of `control`, drawn by the client renderer the app already holds into a detached
// element whose root is released at once.
function renderToMarkup(control: ReactElement): string {
  const host = document.createElement('div');
  let failure: { error: unknown } | undefined;
  const root = createRoot(host, {
    onUncaughtError: (error) => {
      failure ??= { error };
    },
  });
  let html: string;
  try {
    flushSync(() => root.render(control));
    html = host.innerHTML;
  } finally {
    root.unmount();
  }
  if (failure !== undefined) throw failure.error;
  return html;
}

// The drawing already made for controls of `key`, if any; only looks (nothing is reordered).
export function knownMarkerIcon(key: string | undefined): MarkerIcon | undefined {
  return key === undefined ? undefined : cache.get(`k${key}`);
}

// The drawing of `control` from the markup it was rendered to.
export function markerIconFromMarkup(control: ReactElement, html: string, key = controlKey(control)): MarkerIcon {
  const icon = cache.get(`h${html}`) ?? new MarkerIcon(html);
  remember(`h${html}`, icon);
  if (key !== undefined) remember(`k${key}`, icon);
  return icon;
}

/**
 * The drawing of one marker control; throws what rendering the control throws. It renders
 * synchronously, so it must not be called while React renders or commits (from a component
 * or an effect): there `MapView` draws the controls in its own tree instead.
 */
export function renderMarkerIcon(control: ReactElement): MarkerIcon {
  const key = controlKey(control);
  const known = knownMarkerIcon(key);
  if (known !== undefined) {
    remember(`k${key}`, known);
    return known;
  }
  return markerIconFromMarkup(control, renderToMarkup(control), key);
}
