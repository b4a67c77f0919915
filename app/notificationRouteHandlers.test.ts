/*
 * Runs the real route table through the redirect service and checks which path a tapped payload
 * yields. The rows cover fixed paths, paths that end in an id from the payload, and inputs that
 * must yield null. Each row builds its own container and service, so nothing carries over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../frame/container/Container';
import { PushNotificationRedirectService } from '../frame/push/PushNotificationRedirectService';
import { NOTIFICATION_ROUTE_HANDLERS } from './notificationRouteHandlers';

function service() {
  const container = new Container();
  // The table's values are classes, not instances; they go into the same container the service
  // receives as its last argument.
  container.register(Object.values(NOTIFICATION_ROUTE_HANDLERS));
  const inert = { addListener: async () => ({ remove: async () => undefined }) };
  return new PushNotificationRedirectService(inert as never, inert as never, { isNativePlatform: () => false }, NOTIFICATION_ROUTE_HANDLERS, container);
}

describe('redirect', () => {
  it.each`
    payload                                                                        | path
    ${{ type: 'thread-reply', data: { thread_id: 12 } }}                           | ${'/community/threads/12'}
    ${{ type: 'accountability-partner-messaging', data: { accountability_partner_id: '7' } }} | ${'/messages/partners/7'}
    ${{ type: 'group-messaging', data: { group_id: 3 } }}                          | ${'/messages/groups/3'}
    ${{ type: 'group-updates', data: {} }}                                         | ${'/small-groups'}
    ${{ type: 'check-in-reminder' }}                                               | ${'/check-in'}
    ${{ type: 'accountability-partner-updates' }}                                  | ${'/accountability/partners'}
    ${{ type: 'messaging-request' }}                                               | ${'/messages'}
    ${{ type: 'thread-reply', data: { thread_id: '12/../../delete-my-account?x=1' } }} | ${'/community/threads/12%2F..%2F..%2Fdelete-my-account%3Fx%3D1'}
    ${{ type: 'thread-reply', data: { thread_id: { id: 1 } } }}                    | ${null}
    ${{ type: 'skip' }}                                                            | ${null}
    ${{ type: 'toString' }}                                                        | ${null}
    ${null}                                                                        | ${null}
  `('turns $payload into $path', ({ payload, path }) => {
    // The id with slashes must stay one path segment: "/" comes out as %2F, "?" as %3F and "=" as
    // %3D, so it can neither lead to another page nor add a query. The type "toString" must give
    // null although every plain object inherits a property of that name.
    expect(service().redirect(payload)).toBe(path);
  });
});
