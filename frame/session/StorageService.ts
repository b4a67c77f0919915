import { Observable, from } from 'rxjs';
import { SECURE_STORAGE, STORAGE_TOKEN } from '../container/tokens';
import { StorageKey } from './SessionTypes';

export interface PreferencesStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(sync?: boolean): Promise<void>;
}

/**
 * The device store: JSON values in the preferences store, except the session
 * token, which lives in the protected credential store. Each call goes to the
 * store at once; the returned stream only reports its outcome.
 */
export class StorageService {
  static readonly inject = [STORAGE_TOKEN, SECURE_STORAGE];

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secure: SecureStore,
  ) {}

  get<T>(key: string): Observable<T | null> {
    return report(this.read(key).then((text) => (text === null || text === undefined ? null : (JSON.parse(text) as T))));
  }

  set(key: string, value: unknown): Observable<boolean> {
    const text = JSON.stringify(value ?? null);
    const done = this.isSecure(key)
      ? this.secure.setItem(key, text)
      : this.preferences.set({ key, value: text });
    return report(done.then(() => true));
  }

  remove(key: string): Observable<boolean> {
    const done = this.isSecure(key) ? this.secure.removeItem(key) : this.preferences.remove({ key });
    return report(done.then(() => true));
  }

  removeAll(): Observable<boolean> {
    return report(Promise.all([this.preferences.clear(), this.secure.clear()]).then(() => true));
  }

  private isSecure(key: string): boolean {
    return key === StorageKey.Token;
  }

  private async read(key: string): Promise<string | null> {
    if (this.isSecure(key)) {
      return (await this.secure.getItem(key)) ?? null;
    }
    return (await this.preferences.get({ key })).value;
  }
}

/** The work has started already; an unobserved failure must not become an unhandled rejection. */
function report<T>(work: Promise<T>): Observable<T> {
  work.catch(() => undefined);
  return from(work);
}
