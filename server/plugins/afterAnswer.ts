import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type Task = () => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Resolves once every task handed to `afterAnswer` so far has ended; failures are in the log. */
    tasksSettled(): Promise<void>;
  }
}

const waiting = new WeakMap<FastifyRequest, Task[]>();

/**
 * Runs `task` once the answer to `request` has been sent, for work whose time must not
 * show in the answer (a mail only to known addresses). A failure is logged, never lost;
 * the app waits for running tasks before it closes.
 */
export function afterAnswer(request: FastifyRequest, task: Task): void {
  const tasks = waiting.get(request);
  if (tasks) tasks.push(task);
  else waiting.set(request, [task]);
}

export const afterAnswerPlugin = fp(
  async (app: FastifyInstance) => {
    const running = new Set<Promise<void>>();

    app.addHook('onResponse', async (request) => {
      const tasks = waiting.get(request);
      if (!tasks) return;
      waiting.delete(request);
      for (const task of tasks) {
        const run = task()
          .catch((err: unknown) => request.log.error({ err }, 'work after the answer failed'))
          .finally(() => running.delete(run));
        running.add(run);
      }
    });

    app.decorate('tasksSettled', async () => {
      while (running.size > 0) await Promise.allSettled([...running]);
    });
    app.addHook('preClose', async () => app.tasksSettled());
  },
  { name: 'after-answer' },
);
