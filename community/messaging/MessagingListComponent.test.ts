/*
 * Drives the conversation view of one partner against mocked HTTP replies and a recording socket,
 * and checks what is drawn, written and sent back. Each test opens the page with a table of
 * replies keyed by method and path, and lets it settle before reading the result. Replies given as
 * functions are worked out per request, which lets a test push a live message in mid-load or turn
 * a failure into a success. Whatever a test opened is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages } from '../../app/testing/pageHarness';
import { SocketChannel } from '../../frame/socket/SocketChannel';
import { SystemEventType } from '../../frame/feedback/SystemEventType';
import { PARTNER_ID, PARTNER_USER, RecordingSocket, openConversation } from './conversationPageHarness';
import { ME, chat } from './messagingFixtures';

afterEach(closePages);

const MESSAGES = `/api/v1/accountability-partners/${PARTNER_ID}/messages`;
const MARK_READ = `${MESSAGES}/mark-read`;
/**
 * `fields` is spread last, so a test can override the single-page defaults, as the paging test
 * does with `page: 2, totalPages: 2`.
 */
const page = (items: unknown[], fields: Record<string, number> = {}) => ({ body: { items, page: 1, totalPages: 1, totalItems: items.length, offset: 15, ...fields } });
/**
 * Sets the hour in local time on the current day, so that the messages fall under the "Today"
 * heading.
 */
const today = (hour: number, minute = 0) => {
  const at = new Date();
  at.setHours(hour, minute, 0, 0);
  return at.toISOString();
};
/**
 * A message from the reader to the partner: id 30 gets the entity id 330, and the entity belongs
 * to the partner, not to the reader.
 */
const mine = (id: number, at: string) => chat(id, at, { from_user: ME, entities: [{ id: 300 + id, entity_id: PARTNER_USER, entity_type: 'user' }] });

/**
 * Emits on the service held by the page's own container, since an instance made here would have no
 * listeners in the page.
 */
async function online(c: Awaited<ReturnType<typeof openConversation>>) {
  const { SystemEventService } = await import('../../frame/feedback/SystemEventService');
  c.container.resolve(SystemEventService).emit(SystemEventType.Online);
  await c.settled();
}

describe('the conversation view', () => {
  it('follows live messages before asking for the first page: one that arrives meanwhile shows once, is acknowledged, and then all is marked read', async () => {
    const socket = new RecordingSocket();
    const early = chat(5, today(0, 2));
    const c = await openConversation(
      {
        // The push happens while the page request is being answered. A view that began listening
        // only after the reply would miss it and send no acknowledgement.
        [`GET ${MESSAGES}`]: () => {
          socket.push(SocketChannel.UserMessages, { user_id: PARTNER_USER, message: early });
          return page([early, chat(4, today(0, 1))]);
        },
      },
      { socket },
    );
    expect(c.shown()).toEqual([['Today', ['message 4', 'message 5']]]);
    // Only the live message 5 is acknowledged over the socket. Message 4 came with the page and is
    // covered by the single PATCH.
    expect(socket.sent).toEqual([[SocketChannel.MarkUserMessageRead, { message_entity_id: 105, partner_id: PARTNER_ID }]]);
    expect(c.writes()).toEqual([['PATCH', MARK_READ]]);
    // No page has been loaded yet, so `totalPages` goes out as 0.
    expect(new URL(c.gets(MESSAGES)[0]!.url).search).toBe('?page=1&totalPages=0&offset=15&perPage=15');
  });

  it('shows live messages of this conversation only, and acknowledges only those that list the reader', async () => {
    const c = await openConversation({ [`GET ${MESSAGES}`]: page([]) });
    // User 9 is not the partner, so this push is dropped. The next one is from the partner but
    // lists only a group-user entity, so it is shown without an acknowledgement.
    c.socket.push(SocketChannel.UserMessages, { user_id: 9, message: chat(7, today(1)) });
    c.socket.push(SocketChannel.UserMessages, { user_id: PARTNER_USER, message: chat(8, today(2), { entities: [{ id: 77, entity_id: 40, entity_type: 'group-user' }] }) });
    await c.settled();
    expect(c.shown()).toEqual([['Today', ['message 8']]]);
    expect(c.socket.sent).toEqual([]);
  });

  it('says when the first page fails, and loads it when the device is back online', async () => {
    let failing = true;
    const c = await openConversation({ [`GET ${MESSAGES}`]: () => (failing ? { status: 500, body: {} } : page([chat(4, today(1))])) });
    expect(c.toasts()).toEqual([['danger', 'Unable to load messages']]);
    // Nothing was loaded, so nothing may be marked read. The PATCH follows only once the reload
    // has succeeded.
    expect(c.writes()).toEqual([]);
    failing = false;
    await online(c);
    expect(c.shown()).toEqual([['Today', ['message 4']]]);
    expect(c.writes()).toEqual([['PATCH', MARK_READ]]);
  });

  it('back online, goes back to the first page and keeps the older pages shown', async () => {
    // 86,400,000 ms is one day, which puts message 1 in a day group of its own.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    const c = await openConversation({
      [`GET ${MESSAGES}`]: ({ url }) =>
        new URL(url).searchParams.get('page') === '2' ? page([chat(1, yesterday)], { page: 2, totalPages: 2 }) : page([chat(2, today(1))], { totalPages: 2 }),
    });
    const vm = c.view().vm as unknown as { loadMore(e: unknown): void; hasMoreMessages: boolean; currentListConfig: { page: number } };
    expect(vm.hasMoreMessages).toBe(true);
    let completed = 0;
    // The scroll event's `complete` has to be called once per load; the counter would show a
    // missing or a doubled call.
    vm.loadMore({ target: { complete: () => void completed++ } });
    await c.settled();
    expect(completed).toBe(1);
    expect(vm.hasMoreMessages).toBe(false);
    await online(c);
    // Headings are left out of the comparison. Message 1 is still there although the reload asked
    // for page 1 only.
    expect(c.shown().map(([, texts]) => texts)).toEqual([['message 1'], ['message 2']]);
    // Paging starts over at 1 of 2, so there is more to load again, even though page 2 is already
    // on screen.
    expect(vm.currentListConfig.page).toBe(1);
    expect(vm.hasMoreMessages).toBe(true);
  });

  it('sends the text as typed; a blocked send warns and keeps the text, a text of blanks cannot be sent', async () => {
    let blocked = true;
    const c = await openConversation({
      [`GET ${MESSAGES}`]: page([]),
      [`POST ${MESSAGES}`]: ({ body }) =>
        blocked
          ? { status: 403, body: { message: 'Messaging is blocked' } }
          : { body: { ...mine(30, today(3)), message: (body as { message: string }).message } },
    });
    await c.type(' \n  ');
    await c.send();
    // The one write is the PATCH from opening the page; the blank text led to no POST.
    expect(c.writes()).toEqual([['PATCH', MARK_READ]]);

    await c.type('  <b>hi</b>\nthere');
    await c.send();
    expect(c.toasts()).toEqual([['warning', 'This person is not receiving messages at this time']]);
    expect(c.typed()).toBe('  <b>hi</b>\nthere');
    // The button stays enabled after the 403, so the kept text can be sent again.
    expect(c.wrapper.find('ion-button.send-button').attributes('disabled')).toBeUndefined();

    blocked = false;
    await c.send();
    const posted = c.fetch.calls.filter((call) => call.method === 'POST').map((call) => call.body);
    expect(posted).toEqual([{ message: '  <b>hi</b>\nthere' }, { message: '  <b>hi</b>\nthere' }]);
    expect(c.typed()).toBe('');
    const bubble = c.wrapper.find('.message.own .content');
    // The tags appear as plain text, so the message was escaped. `text()` trims the leading
    // blanks, and the `br` adds no characters, hence "hi" and "there" without a gap.
    expect(bubble.text()).toBe('<b>hi</b>there');
    expect(bubble.findAll('br')).toHaveLength(1);
    expect(bubble.find('b').exists()).toBe(false);
    expect(c.wrapper.find('.message.own .sender').text()).toBe('You');
  });

  it('draws check-ins, trigger reports and a sender without a profile', async () => {
    const c = await openConversation({
      [`GET ${MESSAGES}`]: page([
        chat(3, today(3), { user: null, message: 'from nobody' }),
        chat(2, today(2), {
          message_type: 'trigger-submit',
          message: { systemTrigger: { show_details_in_messaging: true, action_name: 'Stress' }, triggerName: 'Stress', answers: [{ answer: 'work' }, { answer: '' }] },
        }),
        chat(1, today(1), { message_type: 'checkin-submit', message: { emotion_id: 5, feeling_zone: 'recovery', fast_scale_answers: null, feeling_notes: 'ok\nfine' } }),
      ]),
    });
    // The reply lists the newest message first and the view draws the oldest first, so index 0 is
    // the check-in with id 1.
    const texts = c.shown()[0]![1];
    expect(texts[0]).toMatch(/Daily Check-in\s*Emotion: Self Doubting;\u00a0Zone: Recovery zone;\s*FASTER Scale: N\/A;\s*How I am feeling:\s*ok\s*fine;/);
    expect(texts[1]).toMatch(/^Stress!\s*work; N\/A$/);
    expect(c.wrapper.find('.trigger strong em').text()).toBe('N/A');
    expect(texts[2]).toBe('from nobody');
    expect(c.wrapper.findAll('.message .sender').map((s) => s.text())).toEqual(['Bo Day', 'Bo Day', 'Unknown user']);
  });
});
