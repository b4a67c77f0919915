/*
 * Opens a conversation page for tests, with canned HTTP replies and a recording socket in place of
 * the real connection. The caller's replies and options are laid over defaults for the partner
 * conversation, so other conversation pages can reuse the setup. The result is the opened page
 * plus helpers that type, send, and read back what is shown or was requested.
 */
import { nextTick, type Component } from 'vue';
import { openPage } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';
import { FakeSocket } from '../../frame/testing/fakeSocket';
import { link } from '../../accountability/partners/partnerFixtures';
import { ME } from './messagingFixtures';

/** A socket that also records what the page sends on it. */
export class RecordingSocket extends FakeSocket {
  /**
   * Event and payload pairs in the order they were sent.
   */
  readonly sent: Array<[string, unknown]> = [];
  sendMessage(event: string, payload: unknown): void {
    this.sent.push([event, payload]);
  }
}

/**
 * The link id differs from the user id, so a page that confuses the two requests the wrong path.
 */
export const PARTNER_ID = 12;
export const PARTNER_USER = 2;

/**
 * The partner conversation with user 2 over the real services, signed in as
 * user 1, on a recording socket; `replies` name the conversation's answers.
 */
export async function openConversation(
  replies: Record<string, Reply>,
  options: { load?: () => Promise<{ default: Component }>; path?: string; pageRoute?: string; socket?: RecordingSocket } = {},
) {
  // Pass a socket in when the test needs to hold it before the page opens.
  const socket = options.socket ?? new RecordingSocket();
  const partner = { ...link(PARTNER_ID, ME, PARTNER_USER), partner: { id: PARTNER_USER, username: 'bo', email: 'bo@x.test', profile: { first_name: 'Bo', last_name: 'Day' } } };
  const page = await openPage(options.load ?? (() => import('./PartnerConversationPage.vue')), options.path ?? `/messages/partners/${PARTNER_ID}`, {
    pageRoute: options.pageRoute ?? '/messages/partners/:partnerId',
    user: { id: ME, username: 'me', email: 'me@x.test', profile: { first_name: 'Me', last_name: 'Self' } },
    replies: {
      'GET /api/v1/accountability-partners': { body: { items: [partner], page: 1, totalPages: 1, totalItems: 1, offset: 20 } },
      'GET /api/v1/checkin/faster-scale': { body: [] },
      [`PATCH /api/v1/accountability-partners/${PARTNER_ID}/messages/mark-read`]: { body: {} },
      ...replies,
    },
    // The page's services get this very socket, so what a test pushes on it reaches them.
    providers: async () => {
      const { WebsocketService } = await import('../../frame/socket/WebsocketService');
      return [{ provide: WebsocketService, useValue: socket }];
    },
    // Loads the partner list and waits for its first value, so the hook does not finish before the
    // list has arrived.
    before: async (container) => {
      const { firstValueFrom } = await import('rxjs');
      const { AccountabilityService } = await import('../../accountability/partners/AccountabilityService');
      await firstValueFrom(container.resolve(AccountabilityService).listing(true));
    },
  });
  await page.settled();
  // Looked up anew on every call, so a test can also check that the list component is absent.
  const view = () => page.wrapper.findComponent({ name: 'MessagingListComponent' });
  /** [day heading, message texts] of what is shown. */
  const shown = () =>
    page.wrapper.findAll('.day-group').map((group) => [group.find('.day-heading').text(), group.findAll('.content').map((c) => c.text())]);
  const type = async (text: string) => {
    // Sets the form control directly instead of going through the input element, then waits a tick
    // for the view to follow.
    (view().vm as unknown as { messageTextGroup: { get(n: string): { setValue(v: string): void } } }).messageTextGroup.get('message').setValue(text);
    await nextTick();
  };
  const send = async () => {
    await page.wrapper.find('form.message-form').trigger('submit');
    await page.settled();
  };
  const typed = () => (view().vm as unknown as { messageTextGroup: { get(n: string): { value: string } } }).messageTextGroup.get('message').value;
  // Every request other than a GET, as method and path without the query. This includes the
  // mark-read PATCH a page sends while opening.
  const writes = () => page.fetch.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, new URL(c.url).pathname]);
  const gets = (path: string) => page.fetch.calls.filter((c) => c.method === 'GET' && new URL(c.url).pathname === path);
  return { ...page, socket, view, shown, type, send, typed, writes, gets };
}
