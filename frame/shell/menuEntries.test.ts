import { describe, expect, it } from 'vitest';
import { MENU_ENTRIES, isEntryHighlighted, menuLines } from './menuEntries';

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
