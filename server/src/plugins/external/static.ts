// The built app at "/" and the stored pictures at "/fileDatabase/".
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { createStartPageLinks } from '../app/startPageLinks.js';
import { isStoredKey } from '../../pictures/names.js';

/**
 * The build names the files of assets/ by their content's hash, so a browser keeps them for good; everything
 * else (the start page above all, which names those files) is asked again each time and answered 304 when
 * it did not change.
 */
export function appCacheControl(appDir: string, file: string): string {
  return path.relative(appDir, file).split(path.sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export default fp(async (fastify) => {
  const startPageLinks = createStartPageLinks(fastify.settings.appDir);
  await fastify.register(fastifyStatic, {
    root: fastify.settings.appDir,
    // A list: with pre-compressed files the plugin looks the start page up only in a list.
    index: ['index.html'],
    // The build writes Brotli and gzip twins of the text files; the one the browser takes is sent.
    preCompressed: true,
    setHeaders: (reply, file) => {
      reply.header('cache-control', appCacheControl(fastify.settings.appDir, file));
      const links = startPageLinks(file);
      if (links) reply.header('link', links);
    },
    decorateReply: false,
  });
  // Every stored name is the service's own (a folder, a generated or seeded name), so a path of any other form
  // names no stored picture and goes no further.
  fastify.get<{ Params: { '*': string } }>('/fileDatabase/*', (request, reply) => {
    const key = request.params['*'];
    return isStoredKey(key) ? fastify.sendPicture(request, reply, key) : reply.callNotFound();
  });
}, { name: 'static', dependencies: ['settings', 'uploads'] });
