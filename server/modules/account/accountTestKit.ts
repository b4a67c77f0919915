import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { listOutbox } from '../../mail/outbox';
import type { TestApp } from '../../testing/testApp';

/** Helpers for the account tests: calls with or without a bearer token, and the mails they send. */
export function accountKit(t: TestApp) {
  const client = () => ({ client_id: t.config.oauthClientId, client_secret: t.config.oauthClientSecret });

  function call(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    options: { token?: string; payload?: Record<string, unknown>; app?: FastifyInstance } = {},
  ): Promise<LightMyRequestResponse> {
    return (options.app ?? t.app).inject({
      method,
      url,
      headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
      ...(options.payload ? { payload: options.payload } : {}),
    });
  }

  /** Mails to `email`, newest first, once the work the app does after its answers has ended. */
  async function mailsTo(email: string) {
    await t.app.tasksSettled();
    return listOutbox(t.db, { to: email });
  }

  /** The one link of the newest mail to `email`. */
  async function lastLink(email: string): Promise<string> {
    const [mail] = await mailsTo(email);
    if (!mail) throw new Error(`No mail to ${email}`);
    return mail.links[0]!;
  }

  /** Opens a mailed link against the app, as a browser would after the click. */
  function follow(link: string): Promise<LightMyRequestResponse> {
    const url = new URL(link);
    return t.app.inject({ method: 'GET', url: url.pathname + url.search });
  }

  return { client, call, mailsTo, lastLink, follow };
}
