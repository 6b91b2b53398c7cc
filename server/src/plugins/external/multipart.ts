// Multipart uploads: one file per request, its size and the plain fields bounded.
import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';

export default fp(async (fastify) => {
  await fastify.register(multipart, {
    limits: {
      fileSize: fastify.settings.uploadLimit,
      files: 1,
      fields: 20,
      fieldSize: 4096,
      parts: 25,
    },
  });
}, { name: 'multipart', dependencies: ['settings'] });
