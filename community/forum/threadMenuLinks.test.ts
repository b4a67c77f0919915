/*
 * Checks what the returned menu function emits for each outcome of the configuration and thread
 * lookups, with both services replaced by stubs in a fresh container. The expectations count
 * emissions as well as contents: one empty list and no list at all are different results for the
 * menu.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, of, throwError, toArray } from 'rxjs';
import { Container } from '../../frame/container/Container';
import { SystemConfigService } from '../../account/api/SystemConfigService';
import { CommunityService } from './CommunityService';
import { threadMenuLinks } from './threadMenuLinks';

/**
 * A null from `thread` falls through to a default thread that echoes the requested id, so the
 * expected `/community/threads/12` proves that the configured 12 reached `fetchThread`.
 */
function linksWith(config: () => unknown, thread: () => unknown) {
  const container = new Container();
  container.register([
    { provide: SystemConfigService, useValue: { getConfig: () => config() } },
    { provide: CommunityService, useValue: { fetchThread: (id: number) => thread() ?? of({ id, title: `Thread ${id}` }) } },
  ]);
  return threadMenuLinks(container);
}

const male = { id: 1, profile: { gender: 'male' } } as never;
/**
 * `toArray` makes the two quiet outcomes differ: one emitted empty list gives `[[]]`, completion
 * without a value gives `[]`.
 */
const all = (links: ReturnType<typeof threadMenuLinks>, user = male) => firstValueFrom(links(user).pipe(toArray()));

describe('the menu entry of the configured forum thread', () => {
  it.each<[string, () => unknown, unknown[]]>([
    ['a configured thread', () => of({ config: { thread_id: 12 } }), [[{ text: 'Thread 12', target: '/community/threads/12' }]]],
    ['a configuration without a thread', () => of({ config: {} }), [[]]],
    ['no configuration', () => of(null), [[]]],
    ['a failed lookup', () => throwError(() => new Error('offline')), [[]]],
  ])('with %s', async (_case, config, expected) => {
    expect(await all(linksWith(config, () => null))).toEqual(expected);
  });

  it('leaves the entry as it was when the thread cannot be fetched, and asks nothing for a female profile', async () => {
    expect(await all(linksWith(() => of({ config: { thread_id: 12 } }), () => throwError(() => new Error('gone'))))).toEqual([]);
    let asked = false;
    const links = linksWith(() => ((asked = true), of(null)), () => null);
    expect(await all(links, { id: 2, profile: { gender: 'female' } } as never)).toEqual([[]]);
    expect(asked).toBe(false);
  });
});
