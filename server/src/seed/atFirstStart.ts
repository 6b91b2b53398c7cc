// The first start on an empty database loads the seed data; later starts keep what is there. Instances started
// at once take turns (the start-up lock), and each looks again once it has the lock.
import fp from 'fastify-plugin';
import { underStartLock } from '../db/database.js';
import { createSeedRepository } from '../repositories/seed.js';
import { storeSeedPictures, writeSeed } from './load.js';

export default fp(async (fastify) => {
  const { settings } = fastify;
  if (!settings.seedOnStart || !(await fastify.repositories.seed.isUnseeded())) return;
  const { dataset } = await import('./dataset.js');
  const pictures = await storeSeedPictures(dataset, fastify.pictureStore);
  const summary = await underStartLock(fastify.db, async (trx) => {
    if (!(await createSeedRepository(trx).isUnseeded())) return null;
    return writeSeed(trx, dataset, pictures, {
      passwordMemoryKiB: settings.passwordMemoryKiB,
      demoPassword: settings.demoPassword,
      warn: (message) => fastify.log.warn(message),
    });
  });
  if (!summary) return;
  fastify.log.info({ places: summary.places, promotions: summary.promotions, pictures: summary.pictures }, 'seed data loaded');
}, { name: 'seed', dependencies: ['repositories', 'settings', 'uploads'] });
