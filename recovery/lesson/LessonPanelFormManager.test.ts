/*
 * Runs the form manager against the real course service with faked HTTP, so what is checked is the
 * requests that leave the app. setup builds a fresh container for each test and returns the
 * manager, a helper that adds an answered panel, and a reader for the recorded POSTs. Panels must
 * be added before submitting, because the manager builds its requests from the list as it stands
 * at the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { SystemEventService } from '../../frame/feedback/SystemEventService';
import { mockFetch } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import { answerGroup } from '../forms/answerGroups';
import type { DynamicForm } from '../forms/DynamicForm';
import { PanelTypes } from '../course/UserCourse';
import { UserCourseService } from '../course/UserCourseService';
import { LessonPanelFormManager } from './LessonPanelFormManager';

afterEach(() => vi.unstubAllGlobals());

const panelUrl = (panelId: number) => `POST /api/v1/user-courses/7/lessons/10/items/101/panels/${panelId}`;
/**
 * The question id is ten times the form id, so panel 1 owns question 10 and panel 2 question 20;
 * answers sent to the wrong panel would show.
 */
const form = (id: number): DynamicForm => ({
  id,
  questions: [{ id: id * 10, question_text: 'Why?', question_type_id: 1, question_type: { id: 1, name: 'textarea' } }],
});

function setup(replies: Parameters<typeof mockFetch>[0] = {}) {
  const fetch = mockFetch({ [panelUrl(1)]: { body: {} }, [panelUrl(2)]: { body: {} }, ...replies });
  const { container } = testContainer();
  container.register([SystemEventService, UserCourseService, LessonPanelFormManager]);
  const manager = container.resolve(LessonPanelFormManager);
  // Each panel as its form component leaves it: one answered group per question.
  const addPanel = (id: number, answer: string) => {
    const content = form(id);
    // The manager returns the very group it keeps, with an empty questions array. Filling that
    // array afterwards is therefore enough for the submit to see the answer.
    const group = manager.addForPanel({ id, name: `P${id}`, panel_type: PanelTypes.Form, form_id: id }, content);
    group.get('questions').push(answerGroup(content.questions[0], [{ question_id: id * 10, answer }]));
  };
  // Keeps just the path, so the expectations don't depend on the base address.
  const posts = () => fetch.calls.filter((c) => c.method === 'POST').map((c) => [new URL(c.url).pathname, c.body]);
  return { manager, addPanel, posts };
}

describe('submitGroupAnswers', () => {
  it('answers an empty list at once without panel forms, also after a page that had some', async () => {
    const { manager, addPanel, posts } = setup();
    // forkJoin over an empty array completes without a value, which would make firstValueFrom
    // reject; this needs the manager's separate answer for no panels.
    expect(await firstValueFrom(manager.submitGroupAnswers(7, 10, 101))).toEqual([]);
    addPanel(1, 'x');
    // Replaces the list, dropping panel 1. Without it the next submit would post that panel's
    // answer under the new page.
    manager.initGroup();
    expect(await firstValueFrom(manager.submitGroupAnswers(7, 10, 101))).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it('posts each panel its own questions’ answers', async () => {
    const { manager, addPanel, posts } = setup();
    addPanel(1, 'first');
    addPanel(2, 'second');
    await firstValueFrom(manager.submitGroupAnswers(7, 10, 101));
    // Reduces each body to question id and answer, so other fields of the raw group value don't
    // matter here.
    expect(posts().map(([path, body]) => [path, (body as { panel_answers: { question_id: number; answer: string }[] }).panel_answers.map((a) => [a.question_id, a.answer])])).toEqual([
      ['/api/v1/user-courses/7/lessons/10/items/101/panels/1', [[10, 'first']]],
      ['/api/v1/user-courses/7/lessons/10/items/101/panels/2', [[20, 'second']]],
    ]);
  });

  it('fails when one panel’s POST fails', async () => {
    const { manager, addPanel } = setup({ [panelUrl(2)]: { status: 500, body: {} } });
    addPanel(1, 'first');
    addPanel(2, 'second');
    // Panel 1's POST is answered normally, yet the joined result rejects: one failure is enough,
    // and the successful post is not reported.
    await expect(firstValueFrom(manager.submitGroupAnswers(7, 10, 101))).rejects.toBeTruthy();
  });
});
