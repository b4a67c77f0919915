import { APP_CONTAINER, type Container } from '../container/Container';
import type { Composition } from './Subsystem';

/**
 * Fills the container and builds every service that screens use, so their
 * constructor subscriptions (user stream, socket, system events) are in place
 * before the router exists and before anyone can sign in. This module imports
 * no component: it runs before any screen class is defined.
 */
export function fillContainer(composition: Pick<Composition, 'registrations' | 'eager'>, container: Container = APP_CONTAINER): void {
  container.register(composition.registrations);
  for (const cls of composition.eager) container.resolve(cls);
}
