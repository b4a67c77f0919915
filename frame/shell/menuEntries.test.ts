import { describe, expect, it } from 'vitest';
import { MENU_ENTRIES, isEntryHighlighted } from './menuEntries';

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
