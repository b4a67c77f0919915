/*
 * Records what a JSON round trip does to a value, including the losses that deepClone's return
 * type does not show.
 */
import { describe, expect, it } from 'vitest';
import { deepClone } from './deepClone';

describe('deepClone', () => {
  it('copies through JSON: nested data detached, dates as ISO text, functions and undefined fields gone', () => {
    class Partner {
      constructor(readonly id: number) {}
      greet() {
        return 'hi';
      }
    }
    const shared = {
      items: [{ id: 1, tags: ['a'] }],
      created: new Date('2024-03-01T10:00:00.000Z'),
      onTap: () => undefined,
      note: undefined,
      partner: new Partner(7),
    };
    const copy = deepClone(shared);
    copy.items[0]!.tags.push('b');

    expect(shared.items[0]!.tags).toEqual(['a']);
    // The type still says Date here, though the value is text.
    expect(copy.created).toBe('2024-03-01T10:00:00.000Z');
    // Keys are compared because toEqual treats an undefined field like a missing one.
    expect(Object.keys(copy)).toEqual(['items', 'created', 'partner']);
    expect(copy.partner).toEqual({ id: 7 });
    // toEqual ignores classes as well, so the lost prototype needs a check of its own.
    expect(copy.partner).not.toBeInstanceOf(Partner);
  });

  it.each([
    ['undefined', undefined, undefined],
    ['null', null, null],
    ['a bare function', () => 1, undefined],
    ['a number', 3, 3],
  ])('gives %s back as JSON would', (_, value, expected) => {
    expect(deepClone(value)).toBe(expected);
  });
});
