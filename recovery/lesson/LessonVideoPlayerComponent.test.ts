/*
 * Mounts the video header and plays the part of the framed player page by dispatching window
 * messages at it. The player's origin is read from the rendered iframe address, so messages count
 * as the player's own unless a case sets another origin. The cases then check which messages end
 * the loading state, which show an error, and that the listener goes away with the component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import { COURSE } from '../course/courseFixture';

const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

async function mountPlayer() {
  mockFetch();
  const { container } = await bootTestApp();
  const { UserCourseService } = await import('../course/UserCourseService');
  container.register([UserCourseService]);
  const Player = (await import('./LessonVideoPlayerComponent.vue')).default;
  const lesson = COURSE.lessons[0];
  const wrapper = mount(Player, { attachTo: document.body, props: { lesson, lessonItem: lesson.lesson_items[0] } });
  mounted.push(wrapper);
  // The non-null assertion relies on the iframe being rendered with its address from the start,
  // while the video is still loading.
  const src = wrapper.find('iframe').attributes('src')!;
  return { wrapper, src, playerOrigin: new URL(src).origin };
}

type Message = { origin?: string; data: unknown };
/**
 * Written out again instead of imported, so changing the constant in the code makes these cases
 * fail.
 */
const SOURCE = 'ze_dorez';

describe('the video header', () => {
  it('frames the item’s player page under the base address', async () => {
    const { src } = await mountPlayer();
    // Anchored at the end alone, which leaves room for a path prefix in the base address.
    expect(new URL(src).pathname).toMatch(/\/lessons\/10\/items\/101\/player$/);
  });

  // Messages are sent in the order listed, and the first one accepted as the player's settles the
  // outcome. Loaded then error stays loaded, and error then loaded stays failed. A message with a
  // foreign origin or source, or whose data is no object, is skipped without using up that first
  // place.
  it.each<[string, Message[], { loading: boolean; error: string | null }]>([
    ['nothing yet', [], { loading: true, error: null }],
    ['loaded', [{ data: { source: SOURCE, type: 'loaded' } }], { loading: false, error: null }],
    ['another type', [{ data: { source: SOURCE, type: 'error' } }], { loading: true, error: 'Unable to load video' }],
    ['loaded from another origin', [{ origin: 'https://elsewhere.example', data: { source: SOURCE, type: 'loaded' } }], { loading: true, error: null }],
    ['loaded from another source', [{ data: { source: 'other', type: 'loaded' } }], { loading: true, error: null }],
    ['data that is no object', [{ data: 'loaded' }, { data: null }], { loading: true, error: null }],
    ['loaded, then a failure', [{ data: { source: SOURCE, type: 'loaded' } }, { data: { source: SOURCE, type: 'error' } }], { loading: false, error: null }],
    ['a failure, then loaded', [{ data: { source: SOURCE, type: 'error' } }, { data: { source: SOURCE, type: 'loaded' } }], { loading: true, error: 'Unable to load video' }],
    [
      'an ignored message, then loaded',
      [{ origin: 'https://elsewhere.example', data: { source: SOURCE, type: 'error' } }, { data: { source: SOURCE, type: 'loaded' } }],
      { loading: false, error: null },
    ],
  ])('after %s', async (_, messages, expected) => {
    const { wrapper, playerOrigin } = await mountPlayer();
    // dispatchEvent calls its listeners synchronously, so every message has been handled before
    // the single tick that renders the final state.
    for (const { origin = playerOrigin, data } of messages) window.dispatchEvent(new MessageEvent('message', { origin, data }));
    await nextTick();
    expect({
      loading: wrapper.find('.video-placeholder').exists(),
      error: wrapper.find('.video-error').exists() ? wrapper.find('.video-error').text() : null,
    }).toEqual(expected);
    // The iframe stays in the document while hidden. After a failure loading remains true, so it
    // is still hidden then.
    expect(wrapper.find('iframe').isVisible()).toBe(!expected.loading);
  });

  it('stops listening when destroyed', async () => {
    const { wrapper } = await mountPlayer();
    // The spy has to be in place before the unmount, or the removal would go unrecorded.
    const removed = vi.spyOn(window, 'removeEventListener');
    wrapper.unmount();
    // The wrapper is already unmounted, so the list is cleared to keep afterEach from doing it
    // again.
    mounted.length = 0;
    expect(removed).toHaveBeenCalledWith('message', expect.anything(), undefined);
  });
});
