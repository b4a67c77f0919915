import { describe, expect, it } from 'vitest';
import { MENU_CONDITIONS } from './MenuConditions';
import { MENU_ENTRIES, MENU_SLOTS, isEntryHighlighted, menuLines, triggerTarget } from './menuEntries';

const highlighted = (fullPath: string) => MENU_ENTRIES.filter((entry) => isEntryHighlighted(entry, fullPath)).map((entry) => entry.text);

describe('side menu highlighting', () => {
  it.each([
    ['/dashboard', ['Home']],
    ['/dashboard?tab=1', []],
    ['/profile', ['Profile']],
    ['/accountability/requests', ['My Accountability']],
    ['/small-groups', ['Small Groups']],
    ['/small-groups/4/info', ['Small Groups']],
    ['/small-groups?from=push', ['Small Groups']],
    ['/small-groups-archive', []],
    ['/leaders-portal/groups/3/members/9', ["Leader's Portal"]],
  ])('%s highlights %j', (path, texts) => {
    expect(highlighted(path)).toEqual(texts);
  });
});

describe('side menu sections', () => {
  const lines = (gender: string | null | undefined) =>
    menuLines(MENU_ENTRIES, { id: 1, profile: { first_name: 'A', last_name: 'B', gender } } as never).map((l) => (l.header ? `[${l.header}] ` : '') + l.entry.text);

  it.each(['male', 'other', null, undefined])('gives a %s profile the Community section under its header', (gender) => {
    const shown = lines(gender);
    const at = shown.indexOf('[Community] Forums');
    expect(at).toBeGreaterThan(0);
    expect(shown.slice(at + 1, at + 3)).toEqual(['Watched Topics', 'Watched Threads']);
  });

  it('leaves the Community header and its entries out for a female profile', () => {
    expect(lines('female').filter((text) => /Community|Forums|Watched/.test(text))).toEqual([]);
  });
});

describe('the coaching entries', () => {
  const coaching = (conditions: Record<string, boolean>) =>
    menuLines(MENU_ENTRIES, { id: 1, profile: { first_name: 'A', last_name: 'B' } } as never, conditions)
      .map((l) => `${l.header ? `[${l.header}] ` : ''}${l.entry.text} ${l.entry.target}`)
      .filter((text) => text.includes('Coaching Center') || text.startsWith('My Accountability'));

  it.each<[string, Record<string, boolean>, string[]]>([
    ['neither', {}, ['My Accountability /accountability']],
    ['a coach only', { [MENU_CONDITIONS.Coach]: true }, ['[Tools] Coaching Center /coaching-center', 'My Accountability /accountability']],
    ['an accepted client only', { [MENU_CONDITIONS.CoachClient]: true }, ['[Tools] Coaching Center /progress', 'My Accountability /accountability']],
    [
      'a coach who is also a client, the coach\'s entry first',
      { [MENU_CONDITIONS.Coach]: true, [MENU_CONDITIONS.CoachClient]: true },
      ['[Tools] Coaching Center /coaching-center', 'Coaching Center /progress', 'My Accountability /accountability'],
    ],
    ['conditions that stopped holding', { [MENU_CONDITIONS.Coach]: false, [MENU_CONDITIONS.CoachClient]: false }, ['My Accountability /accountability']],
  ])('for %s', (_, conditions, expected) => {
    expect(coaching(conditions)).toEqual(expected);
  });
});

describe('the whole menu', () => {
  const user = (gender: string) => ({ id: 1, profile: { first_name: 'A', last_name: 'B', gender } }) as never;
  const slots = {
    [MENU_SLOTS.CommunityThread]: [{ text: 'Start here', target: '/community/threads/12' }],
    [MENU_SLOTS.SystemTriggers]: [
      { text: 'Feeling Low', target: triggerTarget({ id: 4, action_name: 'Feeling Low' }) },
      { text: 'Urge', target: triggerTarget({ id: 5, action_name: 'Urge' }) },
    ],
  };
  const texts = (gender: string, filled: Record<string, { text: string; target: string }[]> = slots) => menuLines(MENU_ENTRIES, user(gender), {}, filled).map((l) => (l.header ? `[${l.header}] ` : '') + l.entry.text);

  it('lists the entries in their order, the thread after the watch lists and the triggers after the portal', () => {
    expect(texts('male')).toEqual([
      'Home', 'Message', 'Your Path',
      '[Community] Forums', 'Watched Topics', 'Watched Threads', 'Start here',
      '[Tools] Daily Check-In', 'Weekly Check-In', 'My Accountability', 'Small Groups', "Leader's Portal", 'Feeling Low', 'Urge',
      '[General] Resources', 'Progress', 'Donate', 'Help', 'Invite Friends', 'Profile',
    ]);
  });

  it('shows neither the community section nor its thread to a female profile, and no slot entries before they load', () => {
    expect(texts('female').filter((t) => /Community|Forums|Watched|Start here/.test(t))).toEqual([]);
    expect(texts('male', {})).not.toContain('Start here');
    expect(texts('male', {}).filter((t) => t === 'Feeling Low')).toEqual([]);
  });

  it.each([
    ['Feeling Low', '/system-triggers/4/feeling%20low'],
    ['Anger/Rage?', '/system-triggers/4/anger%2Frage%3F'],
    ['#1 Stress', '/system-triggers/4/%231%20stress'],
  ])('puts the trigger "%s" into its path as one lower-cased segment: %s', (name, path) => {
    expect(triggerTarget({ id: 4, action_name: name })).toBe(path);
  });

  it('never highlights the entries that open a window of their own', () => {
    const external = MENU_ENTRIES.filter((entry) => entry.external);
    expect(external.map((entry) => entry.text)).toEqual(['Donate', 'Help']);
    for (const entry of external) expect(isEntryHighlighted(entry, entry.target)).toBe(false);
  });
});
