/*
 * Checks the form reader against a faked endpoint: one value per request, a new request for each
 * call and the server's error status left as it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { mockFetch } from '../../frame/testing/fetchMock';
import { TEST_BASE, testContainer } from '../../frame/testing/testContainer';
import { FormService } from './FormService';

afterEach(() => vi.unstubAllGlobals());

describe('FormService', () => {
  it('asks the server for the form on every call, and passes a refusal on unchanged', async () => {
    const form = { id: 4, questions: [{ id: 41, question_text: 'Why?', question_type_id: 1, question_type: { name: 'input' } }] };
    const { calls, routes } = mockFetch({ 'GET /api/v1/dynamic-forms/4': { body: form } });
    const { container } = testContainer();
    container.register([FormService]);
    const forms = container.resolve(FormService);

    // `toArray` collects everything up to completion, so this shows that the stream emits the form
    // exactly once and then completes.
    expect(await lastValueFrom(forms.getForm(4).pipe(toArray()))).toEqual([form]);
    await firstValueFrom(forms.getForm(4));
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([`GET ${TEST_BASE}/api/v1/dynamic-forms/4`, `GET ${TEST_BASE}/api/v1/dynamic-forms/4`]);

    // The route is replaced after two successful reads, so a form kept from those reads would hide
    // the 404 expected below.
    routes['GET /api/v1/dynamic-forms/4'] = { status: 404, body: {} };
    await expect(firstValueFrom(forms.getForm(4))).rejects.toMatchObject({ status: 404 });
  });
});
