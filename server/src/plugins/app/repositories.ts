// The repositories over the service's database, made once; routes and services use them from here.
import fp from 'fastify-plugin';
import { createRepositories, type Repositories } from '../../repositories/index.js';

declare module 'fastify' {
  interface FastifyInstance { repositories: Repositories }
}

export default fp(async (fastify) => {
  fastify.decorate('repositories', createRepositories(fastify.db, { chatMemoryBytes: fastify.settings.chatMemoryBytes }));
}, { name: 'repositories', dependencies: ['database', 'settings'] });
