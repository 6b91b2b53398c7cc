// The built app at "/" and the stored pictures at "/fileDatabase/".
import { mkdir } from 'node:fs/promises';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { fileDatabaseDir } from '../app/uploads.js';

export default fp(async (fastify) => {
  const stored = fileDatabaseDir(fastify.settings.dataDir);
  await mkdir(stored, { recursive: true });
  await fastify.register(fastifyStatic, {
    root: fastify.settings.appDir,
    index: 'index.html',
  });
  await fastify.register(fastifyStatic, {
    root: stored,
    prefix: '/fileDatabase/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });
}, { name: 'static', dependencies: ['settings'] });
