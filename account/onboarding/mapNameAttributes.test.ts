/*
 * Runs the display name splitter over a table of typed names and compares the complete result, so
 * a wrong value in one part fails the row even when the others are right.
 */
import { describe, expect, it } from 'vitest';
import { mapNameAttributes } from './mapNameAttributes';

describe('mapNameAttributes', () => {
  // Doubled blanks give the three parts "Ann", "" and "Lee", hence an empty middle name, not null.
  it.each`
    displayName              | first     | middle     | last
    ${'Ann'}                 | ${'Ann'}  | ${null}    | ${''}
    ${'Ann Lee'}             | ${'Ann'}  | ${null}    | ${'Lee'}
    ${'Ann Marie Lee Smith'} | ${'Ann'}  | ${'Marie'} | ${'Lee Smith'}
    ${'Ann  Lee'}            | ${'Ann'}  | ${''}      | ${'Lee'}
    ${' Ann'}                | ${''}     | ${null}    | ${'Ann'}
    ${''}                    | ${''}     | ${null}    | ${''}
  `('splits "$displayName" into first "$first", middle $middle, last "$last"', ({ displayName, first, middle, last }) => {
    expect(mapNameAttributes(displayName)).toEqual({ first_name: first, middle_name: middle, last_name: last });
  });
});
