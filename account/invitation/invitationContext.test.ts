/*
 * Checks the mapping from query to context as a table of whole-object comparisons, so a stray key
 * fails a row as surely as a missing one. The mark must match in case and with its underscore.
 */
import { describe, expect, it } from 'vitest';
import { invitationContext } from './invitationContext';

describe('invitationContext', () => {
  // A repeated parameter gives its first value, and one without a value gives an empty string.
  it.each`
    query                                                                            | context
    ${{ token: 't', email: 'a@b.test', context_group: '12', xcontext_role: 'lead' }} | ${{ group: '12', xrole: 'lead' }}
    ${{ context_context_x: '1' }}                                                    | ${{ context_x: '1' }}
    ${{ contextgroup: '1', group_context: '2', Context_group: '3' }}                 | ${{}}
    ${{ context_group: ['1', '2'], context_flag: null }}                             | ${{ group: '1', flag: '' }}
  `('gathers $query into $context', ({ query, context }) => {
    expect(invitationContext(query)).toEqual(context);
  });
});
