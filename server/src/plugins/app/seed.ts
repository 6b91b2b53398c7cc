// The first start on an empty data folder loads the seed data; later starts keep what is there.
import fp from 'fastify-plugin';
import { loadSeed } from '../../seed/load.js';

export default fp(async (fastify) => {
  const { settings } = fastify;
  if (!settings.seedOnStart || !(await fastify.repositories.seed.isUnseeded())) return;
  const { dataset } = await import('../../seed/dataset.js');
  const summary = await loadSeed(fastify.db, dataset, {
    dataDir: settings.dataDir,
    passwordMemoryKiB: settings.passwordMemoryKiB,
    demoPassword: settings.demoPassword,
    warn: (message) => fastify.log.warn(message),
  });
  fastify.log.info({ places: summary.places, promotions: summary.promotions, pictures: summary.pictures }, 'seed data loaded');
}, { name: 'seed', dependencies: ['repositories', 'settings'] });
