/*
 * Runs a small sign-up form through the group's operations and compares its value, raw value,
 * validity and touched state. Changes start either at a member and travel up to the group, or at
 * the group and go down to the members. Disabled members are the recurring special case: they drop
 * out of value and validity but stay in the raw value.
 */
import { describe, expect, it } from 'vitest';
import { FormArray } from './FormArray';
import { FormControl } from './FormControl';
import { FormGroup } from './FormGroup';
import { emailValidator, requiredValidator } from './validators';

/**
 * A fresh form is invalid because email and username are empty; the token is disabled and so has
 * no say in that.
 */
function signUp() {
  return new FormGroup({
    email: new FormControl('', [requiredValidator, emailValidator]),
    username: new FormControl('', requiredValidator),
    token: new FormControl('t-1', null, { disabled: true }),
  });
}

describe('FormGroup', () => {
  it('is valid only when every enabled member is', () => {
    const form = signUp();
    expect(form.invalid).toBe(true);
    form.patchValue({ email: 'jane@example.com', username: 'jane' });
    expect(form.valid).toBe(true);
    form.get('username').setValue('');
    expect(form.valid).toBe(false);
    // The username is still empty, but once disabled it no longer counts against the group.
    form.get('username').disable();
    expect(form.valid).toBe(true);
  });

  it('leaves disabled members out of value but not out of getRawValue', () => {
    const form = signUp();
    form.patchValue({ email: 'jane@example.com', username: 'jane' });
    expect(form.value).toEqual({ email: 'jane@example.com', username: 'jane' });
    expect(form.getRawValue()).toEqual({ email: 'jane@example.com', username: 'jane', token: 't-1' });
    form.get('token').enable();
    expect(form.value).toEqual(form.getRawValue());
  });

  it('notifies once per change of a member, with the whole value', () => {
    const form = signUp();
    const seen: unknown[] = [];
    form.valueChanges.subscribe((value) => seen.push(value));
    form.get('username').setValue('jane');
    // Two members change here, yet seen gains a single entry, because the group updates once after
    // patching both.
    form.patchValue({ email: 'a@b', username: 'b' });
    expect(seen).toEqual([
      { email: '', username: 'jane' },
      { email: 'a@b', username: 'b' },
    ]);
  });

  it('patches only the names it holds and resets every member untouched', () => {
    const form = signUp();
    // The cast lets a name through that the type would reject; the patch must skip it without
    // throwing.
    form.patchValue({ username: 'jane', unknown: 'x' } as never);
    expect(form.getRawValue()).toEqual({ email: '', username: 'jane', token: 't-1' });
    form.markAllAsTouched();
    // Only email gets a new value; username and token go back to the ones they were built with.
    form.reset({ email: 'kept@example.com' });
    expect(form.getRawValue()).toEqual({ email: 'kept@example.com', username: '', token: 't-1' });
    expect([form.touched, form.get('email').touched]).toEqual([false, false]);
  });

  it('setValue wants every member', () => {
    // The pattern checks that the message names the missing member, even though that member is
    // disabled.
    expect(() => signUp().setValue({ email: 'a@b', username: 'a' } as never)).toThrow(/token/);
  });

  it('marks nested groups and array members touched', () => {
    const answer = new FormGroup({ answer: new FormControl('') });
    const form = new FormGroup({ profile: new FormGroup({ name: new FormControl('') }), questions: new FormArray([answer]) });
    form.markAllAsTouched();
    expect([form.get('profile').get('name').touched, answer.get('answer').touched]).toEqual([true, true]);
  });

  it('throws for a name it does not hold', () => {
    // The cast widens the member names to any string; otherwise the compiler would refuse "nope"
    // before the runtime check could be tested.
    expect(() => (signUp() as FormGroup).get('nope')).toThrow(/nope/);
  });
});
