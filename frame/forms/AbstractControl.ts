import { markRaw, shallowReactive } from 'vue';
import { Observable, Subject } from 'rxjs';

/** Failures of one control by key: "true" for a plain failure, otherwise the limit that was missed. */
export type ValidationErrorMap = Record<string, string>;

export type ValidatorFn = (control: AnyControl) => ValidationErrorMap | null;

export type ControlStatus = 'VALID' | 'INVALID' | 'DISABLED';

export interface UpdateOptions {
  /** Leave the parent's value and validity as they are; the caller recomputes it. */
  onlySelf?: boolean;
  /** false: change the control silently, without a `valueChanges` notification. */
  emitEvent?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyControl = AbstractControl<any, any, any>;

/** The value a control reports: a group leaves its disabled members out of it. */
export type ValueOf<C> = C extends { readonly value: infer V } ? V : never;
/** The value with disabled members included. */
export type RawValueOf<C> = C extends { getRawValue(): infer R } ? R : never;
/** What `patchValue` takes: any part of the raw value, at every depth. */
export type PatchOf<C> = C extends { patchValue(value: infer P, options?: UpdateOptions): void } ? P : never;

interface ControlState<V> {
  value: V;
  errors: ValidationErrorMap | null;
  status: ControlStatus;
  touched: boolean;
}

/**
 * What controls, groups and arrays share. Each instance is kept out of Vue's
 * proxies, so a control is the same object wherever a screen reads it and its
 * subjects and parent links stay plain; its observable state lives in one shallow
 * reactive record instead, so a template or computed that reads `value`, `errors`,
 * `status` or `touched` redraws when they change, wherever the control is stored.
 * Values are kept as given, not made reactive themselves.
 */
export abstract class AbstractControl<TValue = unknown, TRaw = TValue, TPatch = TRaw> {
  protected readonly state: ControlState<TValue>;
  private validators: ValidatorFn[];
  private parentControl: AnyControl | null = null;
  private readonly valueSubject = new Subject<TValue>();

  /** Every change of value, and every re-validation, after the validity has been brought up to date. */
  readonly valueChanges: Observable<TValue> = this.valueSubject.asObservable();

  protected constructor(value: TValue, validators: ValidatorFn | readonly ValidatorFn[] | null | undefined) {
    this.validators = toList(validators);
    this.state = shallowReactive({ value, errors: null, status: 'VALID', touched: false }) as ControlState<TValue>;
    markRaw(this);
  }

  get value(): TValue {
    return this.state.value;
  }

  /** The union of the failing validators' entries, keys in validator order; null when none fails or while disabled. */
  get errors(): ValidationErrorMap | null {
    return this.state.errors;
  }

  get status(): ControlStatus {
    return this.state.status;
  }

  get valid(): boolean {
    return this.state.status === 'VALID';
  }

  get invalid(): boolean {
    return this.state.status === 'INVALID';
  }

  get disabled(): boolean {
    return this.state.status === 'DISABLED';
  }

  get enabled(): boolean {
    return !this.disabled;
  }

  get touched(): boolean {
    return this.state.touched;
  }

  get untouched(): boolean {
    return !this.state.touched;
  }

  get parent(): AnyControl | null {
    return this.parentControl;
  }

  hasError(key: string): boolean {
    return this.state.errors !== null && key in this.state.errors;
  }

  abstract getRawValue(): TRaw;
  abstract setValue(value: TRaw, options?: UpdateOptions): void;
  abstract patchValue(value: TPatch, options?: UpdateOptions): void;
  abstract reset(value?: TPatch, options?: UpdateOptions): void;

  /** Replaces the validators; they take effect at the next value change or `updateValueAndValidity`. */
  setValidators(validators: ValidatorFn | readonly ValidatorFn[] | null): void {
    this.validators = toList(validators);
  }

  markAsTouched(options: Pick<UpdateOptions, 'onlySelf'> = {}): void {
    this.state.touched = true;
    if (!options.onlySelf) this.parentControl?.markAsTouched(options);
  }

  markAllAsTouched(): void {
    this.markAsTouched({ onlySelf: true });
    this.forEachChild((child) => child.markAllAsTouched());
  }

  markAsUntouched(options: Pick<UpdateOptions, 'onlySelf'> = {}): void {
    this.state.touched = false;
    this.forEachChild((child) => child.markAsUntouched({ onlySelf: true }));
    if (!options.onlySelf) this.parentControl?.refreshTouched();
  }

  disable(options: UpdateOptions = {}): void {
    this.state.status = 'DISABLED';
    this.state.errors = null;
    this.forEachChild((child) => child.disable({ ...options, onlySelf: true }));
    this.state.value = this.computeValue();
    this.notify(options);
    if (!options.onlySelf) this.parentControl?.updateValueAndValidity(options);
  }

  enable(options: UpdateOptions = {}): void {
    this.state.status = 'VALID';
    this.forEachChild((child) => child.enable({ ...options, onlySelf: true }));
    this.updateValueAndValidity(options);
  }

  /** Recomputes value, errors and status, notifies `valueChanges`, then does the same for the parent. */
  updateValueAndValidity(options: UpdateOptions = {}): void {
    this.state.value = this.computeValue();
    if (this.enabled) {
      const errors = this.runValidators();
      this.state.errors = errors;
      this.state.status = errors !== null || this.anyChild((child) => child.invalid) ? 'INVALID' : 'VALID';
    }
    this.notify(options);
    if (!options.onlySelf) this.parentControl?.updateValueAndValidity(options);
  }

  setParent(parent: AnyControl | null): void {
    this.parentControl = parent;
  }

  /** The value as it stands now: the control's own, or a group's or array's built from its members. */
  protected abstract computeValue(): TValue;
  protected abstract forEachChild(visit: (child: AnyControl) => void): void;

  protected anyChild(test: (child: AnyControl) => boolean): boolean {
    let found = false;
    this.forEachChild((child) => (found ||= test(child)));
    return found;
  }

  private refreshTouched(): void {
    this.state.touched = this.anyChild((child) => child.touched);
    this.parentControl?.refreshTouched();
  }

  private runValidators(): ValidationErrorMap | null {
    let merged: ValidationErrorMap | null = null;
    for (const validator of this.validators) {
      const entry = validator(this);
      if (entry !== null) merged = Object.assign(merged ?? {}, entry);
    }
    return merged;
  }

  private notify(options: UpdateOptions): void {
    if (options.emitEvent !== false) this.valueSubject.next(this.state.value);
  }
}

function toList(validators: ValidatorFn | readonly ValidatorFn[] | null | undefined): ValidatorFn[] {
  if (!validators) return [];
  return typeof validators === 'function' ? [validators] : [...validators];
}
