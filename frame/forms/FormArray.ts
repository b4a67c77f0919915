/*
 * Keeps an ordered, reactive list of child controls and derives its own value and validity from
 * them. Every structural change follows one path: alter the list, set or clear the parent link,
 * then call updateValueAndValidity. Bulk changes pass onlySelf to the children, so that the array
 * updates once after the last child instead of once per child.
 */
import { shallowReactive } from 'vue';
import {
  AbstractControl,
  type AnyControl,
  type PatchOf,
  type RawValueOf,
  type UpdateOptions,
  type ValidatorFn,
  type ValueOf,
} from './AbstractControl';

/** An ordered list of like controls, e.g. one answer group per question. */
export class FormArray<C extends AnyControl = AnyControl> extends AbstractControl<
  ValueOf<C>[],
  RawValueOf<C>[],
  PatchOf<C>[]
> {
  // Reactive so that a template listing the members redraws when one is added or removed.
  private readonly members: C[];

  constructor(controls: readonly C[] = [], validators?: ValidatorFn | readonly ValidatorFn[] | null) {
    // The member list cannot be assigned before super returns, so an empty value goes in first and
    // the last constructor line computes the real one.
    super([], validators);
    // Shallow, so the list itself is tracked while the controls in it are not wrapped in proxies.
    // The spread keeps the caller's array apart from this one.
    this.members = shallowReactive([...controls]);
    for (const control of this.members) control.setParent(this);
    this.updateValueAndValidity({ onlySelf: true, emitEvent: false });
  }

  /** A copy: change the array through push, insert, removeAt and clear. */
  get controls(): readonly C[] {
    return [...this.members];
  }

  get length(): number {
    return this.members.length;
  }

  at(index: number): C {
    // Negative indexes count from the end, so at(-1) is the last member; an index outside the list
    // throws, as does any index on an empty array.
    const control = this.members.at(index);
    if (control === undefined) throw new Error(`The form array has no control at ${index}`);
    return control;
  }

  push(control: C, options: UpdateOptions = {}): void {
    this.insert(this.members.length, control, options);
  }

  insert(index: number, control: C, options: UpdateOptions = {}): void {
    // Follows splice: an index past the end appends, and a negative one counts back from the end.
    this.members.splice(index, 0, control);
    control.setParent(this);
    this.updateValueAndValidity(options);
  }

  removeAt(index: number, options: UpdateOptions = {}): void {
    const [removed] = this.members.splice(index, 1);
    // Nothing was at that index, so the array stays as it is and no update runs.
    if (removed === undefined) return;
    // Cuts the link upwards, so later changes of the removed control no longer reach this array.
    removed.setParent(null);
    this.updateValueAndValidity(options);
  }

  clear(options: UpdateOptions = {}): void {
    if (this.members.length === 0) return;
    // Parents are cleared first, because emptying the list loses the references to the members.
    for (const control of this.members) control.setParent(null);
    this.members.length = 0;
    this.updateValueAndValidity(options);
  }

  getRawValue(): RawValueOf<C>[] {
    return this.members.map((control) => control.getRawValue() as RawValueOf<C>);
  }

  /** Sets member by member; the value must have one entry per member. */
  setValue(value: RawValueOf<C>[], options: UpdateOptions = {}): void {
    // Checked before any member is set, so a value of the wrong length leaves them all unchanged.
    if (value.length !== this.members.length) {
      throw new Error(`The form array holds ${this.members.length} controls, not ${value.length}`);
    }
    this.members.forEach((control, i) => control.setValue(value[i], { ...options, onlySelf: true }));
    this.updateValueAndValidity(options);
  }

  /** Sets the members that the value reaches; extra entries are ignored. */
  patchValue(value: PatchOf<C>[], options: UpdateOptions = {}): void {
    value.forEach((part, i) => {
      const control = this.members[i];
      if (control !== undefined && part !== undefined) control.patchValue(part, { ...options, onlySelf: true });
    });
    this.updateValueAndValidity(options);
  }

  reset(value: PatchOf<C>[] = [], options: UpdateOptions = {}): void {
    // A member without an entry receives undefined, which makes a FormControl fall back to the
    // value it was built with.
    this.members.forEach((control, i) => control.reset(value[i], { ...options, onlySelf: true }));
    this.markAsUntouched(options);
    this.updateValueAndValidity(options);
  }

  protected computeValue(): ValueOf<C>[] {
    // Skipping disabled members shifts positions: with the second of three disabled, index 1 here
    // is the third member.
    return this.members.filter((control) => control.enabled).map((control) => control.value as ValueOf<C>);
  }

  protected forEachChild(visit: (child: AnyControl) => void): void {
    this.members.forEach(visit);
  }
}
