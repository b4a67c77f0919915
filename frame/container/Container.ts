/** A key for a value entry. Its description is for debugging only; tokens compare by identity. */
export class InjectionToken<T> {
  declare readonly __type?: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `InjectionToken(${this.description})`;
  }
}

/**
 * A service class is its own token. It lists the tokens of its constructor
 * parameters, in order, as `static inject`.
 */
export interface ServiceClass<T = unknown> {
  new (...args: never[]): T;
  readonly inject?: readonly Token[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T = any> = InjectionToken<T> | (abstract new (...args: never[]) => T);

export type Registration =
  | { provide: Token; useValue: unknown }
  | ServiceClass;

export const UNRESOLVED = 'Unable to resolve for token';

/** The container itself, for the few services that resolve what a composition hands them. Never registered. */
export const CONTAINER = new InjectionToken<Container>('CONTAINER');

/**
 * The app's one container of singletons: value entries bound to a ready value,
 * and classes of which it keeps exactly one instance, built on first resolve.
 */
export class Container {
  private readonly values = new Map<Token, unknown>();
  private readonly classes = new Set<ServiceClass>();
  private readonly instances = new Map<Token, unknown>();
  private readonly building = new Set<Token>();

  register(entries: readonly Registration[]): void {
    for (const entry of entries) {
      if (typeof entry === 'function') this.classes.add(entry);
      else this.values.set(entry.provide, entry.useValue);
    }
  }

  has(token: Token): boolean {
    return this.values.has(token) || this.classes.has(token as ServiceClass);
  }

  resolve<T>(token: Token<T>): T {
    return this.build(token, []);
  }

  private build<T>(token: Token<T>, path: readonly Token[]): T {
    if (token === CONTAINER) return this as unknown as T;
    if (this.values.has(token)) return this.values.get(token) as T;
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const cls = token as unknown as ServiceClass<T>;
    if (!this.classes.has(cls)) throw new Error(`${UNRESOLVED} ${tokenName(token)}${neededBy(path)}`);
    if (this.building.has(token)) {
      const cycle = [...path.slice(path.indexOf(token)), token].map(tokenName).join(' → ');
      throw new Error(`${UNRESOLVED} ${tokenName(token)}: circular dependency ${cycle}`);
    }
    this.building.add(token);
    try {
      const args = (cls.inject ?? []).map((dep) => this.build(dep, [...path, token]));
      const instance = new cls(...(args as never[]));
      this.instances.set(token, instance);
      return instance;
    } finally {
      this.building.delete(token);
    }
  }
}

function neededBy(path: readonly Token[]): string {
  return path.length ? ` (needed by ${path.map(tokenName).join(' → ')})` : '';
}

export function tokenName(token: Token): string {
  return token instanceof InjectionToken ? token.toString() : (token as { name?: string }).name ?? String(token);
}

export const APP_CONTAINER = new Container();
