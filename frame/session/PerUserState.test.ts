import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { testContainer } from '../testing/testContainer';
import type { User } from './SessionTypes';
import { PerUserState } from './PerUserState';

const ann = { id: 1, username: 'ann', email: 'ann@x.test' } as User;
const bob = { id: 2, username: 'bob', email: 'bob@x.test' } as User;

describe('PerUserState', () => {
  it('goes back to its empty value at sign-out, and drops an answer that the previous user asked for', async () => {
    const { auth } = testContainer();
    auth.updateUser(ann);
    const state = new PerUserState<string[]>(auth, []);
    state.set(['ann’s']);
    const late = state.forThisUser((value: string[]) => state.set(value));

    auth.updateUser(null);
    expect(await firstValueFrom(state.changes)).toEqual([]);
    auth.updateUser(bob);
    late(['ann’s, late']);
    expect(state.value).toEqual([]);

    state.forThisUser((value: string[]) => state.set(value))(['bob’s']);
    expect(state.value).toEqual(['bob’s']);
  });
});
