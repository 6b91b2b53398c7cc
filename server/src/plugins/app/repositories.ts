// The repositories over the service's database, made once; routes and services use them from here.
import fp from 'fastify-plugin';
import { changeNotices } from '../../db/database.js';
import { createRepositories, type Repositories } from '../../repositories/index.js';

declare module 'fastify' {
  interface FastifyInstance { repositories: Repositories }
}

export default fp(async (fastify) => {
  const repositories = createRepositories(fastify.db, { chatMemoryBytes: fastify.settings.chatMemoryBytes });
  // Awaited before the decoration, so plugins that depend on this one get the repositories only
  // once `listen` has resolved; if it rejects, the plugin fails to load.
  await changeNotices(fastify.db).listen((notice) => {
    // A conversation notice names one user; 'everything' passes null instead of an id. Other kinds
    // are ignored here.
    if (notice.kind === 'conversation') repositories.messages.forgetKept(notice.userId);
    else if (notice.kind === 'everything') repositories.messages.forgetKept(null);
  });
  fastify.decorate('repositories', repositories);
}, { name: 'repositories', dependencies: ['database', 'settings'] });
