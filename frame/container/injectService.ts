import { markRaw } from 'vue';
import { createDecorator } from 'vue-facing-decorator';
import { APP_CONTAINER, UNRESOLVED, tokenName, type Container, type Token } from './Container';

/**
 * Property injection for screen classes. The token is resolved when the class
 * is defined, so the service (and the subscriptions its constructor makes)
 * exists before the router; every instance of the screen then sees the same
 * object as a plain data property.
 */
export function injectService<T>(token: Token<T>, container: Container = APP_CONTAINER) {
  let instance: T;
  try {
    instance = container.resolve(token);
  } catch (cause) {
    const detail = cause instanceof Error ? cause.message : String(cause);
    const message = detail.startsWith(UNRESOLVED) ? detail : `${UNRESOLVED} ${tokenName(token)}: ${detail}`;
    throw new Error(message, { cause });
  }
  if (instance === undefined || instance === null) {
    throw new Error(`${UNRESOLVED} ${tokenName(token)}: its value entry holds ${String(instance)}`);
  }
  const value = typeof instance === 'object' ? markRaw(instance as object) : instance;
  return createDecorator((options: { data?: unknown }, key: string) => {
    const previous = options.data;
    options.data = function (this: unknown, ...args: unknown[]) {
      const base =
        typeof previous === 'function' ? (previous as (...a: unknown[]) => object).apply(this, args) : { ...(previous as object) };
      return { ...base, [key]: value };
    };
  });
}
