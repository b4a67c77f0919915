/*
 * Exercises the field validators, the two text patterns behind them and the error lines made from
 * their results. Most groups are tables of cases run through check, which calls one validator on a
 * new control, while the pattern tables test the regular expressions directly. The last group
 * needs live controls, because its validator follows the value changes of a second one.
 */
import { describe, expect, it } from 'vitest';
import { FormControl } from './FormControl';
import {
  EMAIL_PATTERN,
  STRONG_PASSWORD_PATTERN,
  ValidatorKey,
  emailValidator,
  maxLengthValidator,
  maxValidator,
  minLengthValidator,
  minValidator,
  numberValidator,
  requiredIfValidator,
  requiredValidator,
  strongPasswordValidation,
} from './validators';
import type { ValidatorFn } from './AbstractControl';
import { errorMessageLines } from './errorMessages';

/**
 * The validator is called directly and not installed on the control, so the result is its own
 * answer: null for a pass, otherwise an error map.
 */
const check = (validator: ValidatorFn, value: unknown) => validator(new FormControl<unknown>(value));

describe('requiredValidator', () => {
  it.each([
    ['an empty list', []],
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['a text of blanks', '   '],
  ])('fails %s', (_, value) => {
    // The map's value is the text 'true', not a boolean.
    expect(check(requiredValidator, value)).toEqual({ required: 'true' });
  });

  // Falsy does not mean missing: false and 0 count as given values.
  it.each([
    ['false', false],
    ['0', 0],
    ['a list with one element', ['a']],
    ['a text with a letter among blanks', ' a '],
  ])('passes %s', (_, value) => {
    expect(check(requiredValidator, value)).toBeNull();
  });
});

describe('numberValidator reads a leading decimal number', () => {
  // Only the start has to be a number: "12kg" reads as 12, "+.5" as 0.5 and "2." as 2. Real
  // numbers are turned into text first, so -4.25 takes the same path.
  it.each(['12', '12kg', '  -3.5', '+.5', '1e3', '2.', '7 apples', 0, -4.25])('passes %j', (value) => {
    expect(check(numberValidator, value)).toBeNull();
  });

  // "e5" has an exponent but no digits before it, and NaN becomes the text "NaN", which starts
  // with a letter. null and undefined are turned down before the pattern is tried.
  it.each(['', 'kg12', 'Infinity', '.', '-', 'e5', null, undefined, NaN])('fails %j', (value) => {
    expect(check(numberValidator, value)).toEqual({ number: 'true' });
  });
});

describe('minValidator and maxValidator', () => {
  // Limits are inclusive: 1 passes min 1 and 100 passes max 100. A value with no leading number
  // fails either validator, and the error carries the limit as text.
  it.each([
    ['min 1 of 0', minValidator(1), 0, { min: '1' }],
    ['min 1 of letters', minValidator(1), 'abc', { min: '1' }],
    ['min 1 of 1', minValidator(1), 1, null],
    ['min 1 of "5 items"', minValidator(1), '5 items', null],
    ['max 100 of 101', maxValidator(100), 101, { min: '100' }],
    ['max 100 of 100', maxValidator(100), '100', null],
    ['max 100 of no number', maxValidator(100), null, { min: '100' }],
    ['min 0.5 of 0.25', minValidator(0.5), '0.25', { min: '0.5' }],
  ])('%s', (_, validator, value, expected) => {
    expect(check(validator, value)).toEqual(expected);
  });

  it('reports both under min, whose message is the generic one', () => {
    // Both maps use the key min, so the second spread overwrites the first: { min: '1' } followed
    // by { min: '100' } leaves one key, and with it one line.
    const errors = { ...check(minValidator(1), 0), ...check(maxValidator(100), 101) };
    expect(Object.keys(errors)).toEqual([ValidatorKey.Min]);
    expect(errorMessageLines(errors)).toEqual(['The field is invalid']);
  });
});

describe('length validators', () => {
  // "  a  " trims to length 1, below 2, while 250 letters and 10 blanks make 260, above 255. A
  // value that is not text fails whatever the limit, which is why null fails even a minimum of 0.
  it.each([
    ['minLength 2 trims blanks: one letter among blanks', minLengthValidator(2), '  a  ', { minLength: '2' }],
    ['minLength 2 of two letters', minLengthValidator(2), 'ab', null],
    ['minLength 2 of a number', minLengthValidator(2), 12345, { minLength: '2' }],
    ['minLength 0 of null', minLengthValidator(0), null, { minLength: '0' }],
    ['maxLength 255 counts trailing blanks', maxLengthValidator(255), 'a'.repeat(250) + ' '.repeat(10), { maxLength: '255' }],
    ['maxLength 255 of 255 letters', maxLengthValidator(255), 'a'.repeat(255), null],
    ['maxLength 255 of a number', maxLengthValidator(255), 1, { maxLength: '255' }],
    // Lengths are UTF-16 code units: one emoji is two.
    ['maxLength 1 of an emoji', maxLengthValidator(1), '😀', { maxLength: '1' }],
    ['minLength 2 of an emoji', minLengthValidator(2), '😀', null],
  ])('%s', (_, validator, value, expected) => {
    expect(check(validator, value)).toEqual(expected);
  });
});

describe('EMAIL_PATTERN', () => {
  // This local part and the label below sit exactly at their limits, so one more character crosses
  // them.
  const local64 = 'a'.repeat(64);
  const label63 = 'b'.repeat(63);
  // 64 + 1 + 63 + 1 + 63 + 1 + 61 = 254
  const longest = `${local64}@${label63}.${label63}.${'c'.repeat(61)}`;

  it.each([
    ['a plain address', 'jane.doe@example.com'],
    ['a single-label domain', 'jane@localhost'],
    ['every special character of the local part', "!#$%&'*+/=?^_`{|}~-@example.org"],
    ['hyphens inside a label', 'x@my-host.example-mail.com'],
    ['a 64-character local part', `${local64}@example.com`],
    ['a 63-character label', `x@${label63}.com`],
    ['254 characters in all', longest],
    ['digits only', '1@2'],
  ])('accepts %s', (_, text) => {
    // The pattern has no g flag, so test() keeps no position between calls and one shared
    // expression can serve every row.
    expect(EMAIL_PATTERN.test(text)).toBe(true);
  });

  // The extra "c" makes the last label 62 characters, still within 63, so only the total of 255
  // rejects that row. The line break at the end fails because `$` without the m flag matches only
  // at the very end of the text.
  it.each([
    ['a 65-character local part', `${local64}a@example.com`],
    ['a label starting with a hyphen', 'x@-example.com'],
    ['a label ending with a hyphen', 'x@example-.com'],
    ['two dots in a row in the local part', 'jane..doe@example.com'],
    ['a leading dot', '.jane@example.com'],
    ['a trailing dot in the local part', 'jane.@example.com'],
    ['a trailing dot in the domain', 'jane@example.com.'],
    ['two dots in a row in the domain', 'jane@example..com'],
    ['a 64-character label', `x@${'b'.repeat(64)}.com`],
    ['255 characters in all', `${longest}c`],
    ['no "@"', 'jane.example.com'],
    ['two "@"', 'jane@doe@example.com'],
    ['an empty local part', '@example.com'],
    ['an empty domain', 'jane@'],
    ['a non-ASCII letter', 'jané@example.com'],
    ['a blank', 'jane doe@example.com'],
    ['an underscore in the domain', 'jane@exa_mple.com'],
    ['a line break at the end', 'jane@example.com\n'],
    ['the empty text', ''],
  ])('rejects %s', (_, text) => {
    expect(EMAIL_PATTERN.test(text)).toBe(false);
  });

  it('emailValidator fails what is not text', () => {
    expect(check(emailValidator, null)).toEqual({ email: 'true' });
    expect(check(emailValidator, 'x@-y')).toEqual({ email: 'true' });
    expect(check(emailValidator, 'x@y')).toBeNull();
  });
});

describe('STRONG_PASSWORD_PATTERN', () => {
  // "%" is outside the accepted special characters, so "Abcdefg1%" fails until "!" is added. Each
  // lookahead searches from the start of the text, which makes the order of the parts irrelevant,
  // and the searches also cross line breaks.
  it.each([
    ['upper, lower and digit with only % as punctuation', 'Abcdefg1%', false],
    ['the same with ! added', 'Abcdefg1%!', true],
    ['a short one: no length rule', 'aB1!', true],
    ['the special character first', '@zZ9', true],
    ['each of ! @ # $ & *', 'aA1!aA1@aA1#aA1$aA1&aA1*', true],
    ['no upper-case letter', 'abcdef1!', false],
    ['no lower-case letter', 'ABCDEF1!', false],
    ['no digit', 'Abcdefg!', false],
    ['a non-ASCII capital only', 'Ébcdef1!', false],
    ['a line break between the parts', 'A\nb\n1\n!', true],
  ])('%s', (_, text, accepted) => {
    expect(STRONG_PASSWORD_PATTERN.test(text)).toBe(accepted);
  });

  // null is read as empty text, so it fails under the given key instead of throwing.
  it('strongPasswordValidation reports under the key it is given', () => {
    expect(check(strongPasswordValidation(), 'Abcdefg1%')).toEqual({ strongPassword: 'true' });
    expect(check(strongPasswordValidation(ValidatorKey.Password), 'weak')).toEqual({ password: 'true' });
    expect(check(strongPasswordValidation(), null)).toEqual({ strongPassword: 'true' });
    expect(check(strongPasswordValidation(), 'Abcdefg1!')).toBeNull();
  });
});

describe('requiredIfValidator', () => {
  it('requires the target only while the flag is truthy, re-validating it on each flag change', () => {
    const isLeader = new FormControl(false);
    const church = new FormControl('');
    // The first call subscribes to the flag and returns a maker; the second pair of brackets makes
    // the validator that is installed.
    church.setValidators(requiredIfValidator(isLeader, church)());
    church.updateValueAndValidity();
    expect(church.valid).toBe(true);
    const seen: boolean[] = [];
    // Records the validity at the moment of each emission, so a value change sent before the
    // validity was updated would show up as true.
    church.valueChanges.subscribe(() => seen.push(church.valid));

    // The target's own value stays empty; the change of the flag alone re-validates it.
    isLeader.setValue(true);
    expect(church.errors).toEqual({ required: 'true' });
    // The field's message component follows value changes, so the flag must cause one.
    expect(seen).toEqual([false]);

    church.setValue('St. Mark');
    expect(church.valid).toBe(true);
    // Blanks fail while the flag is on, so the pass below shows that switching it off re-validated
    // the field.
    church.setValue('  ');
    isLeader.setValue(false);
    expect(church.valid).toBe(true);
  });
});
