import compress from '@fastify/compress';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses the service's answers (brotli, else gzip) for clients that accept it.
 * The client's built files come precompressed from the build and carry their
 * Content-Encoding already, which this plugin leaves alone; small answers (below 1 kB)
 * go out as they are, since compressing them costs more than it saves.
 */
export const compressPlugin = fp(
  async (app: FastifyInstance) => {
    await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  },
  { name: 'compress' },
);
