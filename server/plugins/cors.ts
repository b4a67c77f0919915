import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

/**
 * Cross-origin calls only from the configured origins (the phone app's web
 * view); the browser app is served from the API's own origin and needs none.
 */
export const corsPlugin = fp(
  async (app: FastifyInstance) => {
    if (app.config.corsOrigins.length === 0) return;
    await app.register(cors, {
      origin: app.config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    });
  },
  { name: 'cors', dependencies: ['context'] },
);
