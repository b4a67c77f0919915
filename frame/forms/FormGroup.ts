import {
  AbstractControl,
  type AnyControl,
  type PatchOf,
  type RawValueOf,
  type UpdateOptions,
  type ValidatorFn,
  type ValueOf,
} from './AbstractControl';

export type ControlMap = Record<string, AnyControl>;

/** A group's value leaves its disabled members out, hence every key may be missing. */
export type GroupValue<C extends ControlMap> = Partial<{ [K in keyof C]: ValueOf<C[K]> }>;
export type GroupRawValue<C extends ControlMap> = { [K in keyof C]: RawValueOf<C[K]> };
export type GroupPatch<C extends ControlMap> = { [K in keyof C]?: PatchOf<C[K]> };

/** Named controls whose validity is their own validators' and every enabled member's together. */
export class FormGroup<C extends ControlMap = ControlMap> extends AbstractControl<
  GroupValue<C>,
  GroupRawValue<C>,
  GroupPatch<C>
> {
  readonly controls: C;

  constructor(controls: C, validators?: ValidatorFn | readonly ValidatorFn[] | null) {
    super({}, validators);
    this.controls = controls;
    for (const control of Object.values(controls)) control.setParent(this);
    this.updateValueAndValidity({ onlySelf: true, emitEvent: false });
  }

  /** The member of that name; a name the group does not hold is a programming error and throws. */
  get<K extends keyof C & string>(name: K): C[K] {
    const control = this.controls[name];
    if (control === undefined) throw new Error(`The form group has no control "${name}"`);
    return control;
  }

  getRawValue(): GroupRawValue<C> {
    const raw: Record<string, unknown> = {};
    for (const [name, control] of Object.entries(this.controls)) raw[name] = control.getRawValue();
    return raw as GroupRawValue<C>;
  }

  /** Sets every member; a missing member is a programming error and throws. */
  setValue(value: GroupRawValue<C>, options: UpdateOptions = {}): void {
    for (const name of Object.keys(this.controls)) {
      if (!(name in value)) throw new Error(`No value for the form control "${name}"`);
    }
    for (const [name, control] of Object.entries(this.controls)) {
      control.setValue(value[name], { ...options, onlySelf: true });
    }
    this.updateValueAndValidity(options);
  }

  /** Sets the members that the value names and ignores names the group does not hold. */
  patchValue(value: GroupPatch<C>, options: UpdateOptions = {}): void {
    for (const [name, part] of Object.entries(value)) {
      const control = this.controls[name];
      if (control !== undefined && part !== undefined) control.patchValue(part, { ...options, onlySelf: true });
    }
    this.updateValueAndValidity(options);
  }

  reset(value: GroupPatch<C> = {}, options: UpdateOptions = {}): void {
    const parts = value as Record<string, unknown>;
    for (const [name, control] of Object.entries(this.controls)) {
      control.reset(parts[name], { ...options, onlySelf: true });
    }
    this.markAsUntouched(options);
    this.updateValueAndValidity(options);
  }

  protected computeValue(): GroupValue<C> {
    const value: Record<string, unknown> = {};
    for (const [name, control] of Object.entries(this.controls)) {
      if (control.enabled) value[name] = control.value;
    }
    return value as GroupValue<C>;
  }

  protected forEachChild(visit: (child: AnyControl) => void): void {
    Object.values(this.controls).forEach(visit);
  }
}
