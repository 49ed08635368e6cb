/*
 * Checks that controls share a key, and so a drawing, only when their props are equal.
 */
import { describe, expect, it } from 'vitest';
import { controlKey } from './marker_icon';

function Pin(_props: { lit?: boolean; color?: string }) {
  return null;
}

describe('drawing keys', () => {
  it.each([
    ['a flag set and cleared', <Pin lit />, <Pin lit={false} />],
    ['a flag set and absent', <Pin lit />, <Pin />],
    ['two colours', <Pin color="#330099" />, <Pin color="transparent" />],
  ])('tell apart controls that differ only by %s', (_label, a, b) => {
    expect(controlKey(a)).not.toBe(controlKey(b));
  });

  it('give equal controls one key', () => {
    // Prop names are sorted before they are joined into the key, so the order of the attributes
    // does not count.
    expect(controlKey(<Pin lit color="#330099" />)).toBe(controlKey(<Pin color="#330099" lit />));
  });
});
