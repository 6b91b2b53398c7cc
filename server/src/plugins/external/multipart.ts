// Multipart uploads: one file per request, its size and the plain fields bounded.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

/**
 * Registers upload operations in a scope of their own with the multipart reader, which hooks into every request
 * of the scope it is registered in (a promise and a listener as each one starts and ends): the other operations
 * go without it.
 */
export async function uploadScope(fastify: FastifyInstance, routes: (scope: FastifyInstance) => void): Promise<void> {
  await fastify.register(async (scope) => {
    await scope.register(multipart, {
      limits: {
        fileSize: scope.settings.uploadLimit,
        files: 1,
        fields: 20,
        fieldSize: 4096,
        parts: 25,
      },
    });
    routes(scope);
  });
}
