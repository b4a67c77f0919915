import type { LocationQuery } from 'vue-router';
import { queryText } from '../welcome/queryText';

const CONTEXT_MARK = 'context_';

/**
 * The invitation's context values from the link's query: every parameter whose
 * name contains "context_", keyed by that name with its first "context_" taken
 * out (so "xcontext_role" gives "xrole").
 */
export function invitationContext(query: LocationQuery): Record<string, string> {
  const context: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    if (name.includes(CONTEXT_MARK)) context[name.replace(CONTEXT_MARK, '')] = queryText(value);
  }
  return context;
}
