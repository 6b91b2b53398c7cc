// The built app at "/" and the stored pictures at "/fileDatabase/".
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createKeptPictures } from '../app/keptPictures.js';
import { createStartPageLinks } from '../app/startPageLinks.js';
import { fileDatabaseDir, isStoredFile } from '../app/uploads.js';

/**
 * The build names the files of assets/ by their content's hash, so a browser keeps them for good; everything
 * else (the start page above all, which names those files) is asked again each time and answered 304 when
 * it did not change.
 */
export function appCacheControl(appDir: string, file: string): string {
  return path.relative(appDir, file).split(path.sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Conditional and partial requests are answered by the file sender, which reads no more than the file's facts for them. */
const conditions = ['range', 'if-range', 'if-match', 'if-unmodified-since', 'if-none-match', 'if-modified-since'];
const asksWholeFile = (request: FastifyRequest) => conditions.every((name) => request.headers[name] === undefined);

export default fp(async (fastify) => {
  const stored = fileDatabaseDir(fastify.settings.dataDir);
  await mkdir(stored, { recursive: true });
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
  // `reply.sendFile` sends a stored file. Each stored name is the service's own (a folder, a generated or
  // seeded name), so a path of any other form names no stored file and goes no further. The library's own
  // route would list every directory on the path at each request, to refuse other spellings of a name on a
  // disk that ignores case: here every stored file is public and no route guards one spelling of it.
  await fastify.register(fastifyStatic, { root: stored, serve: false, index: false, list: false, dotfiles: 'deny' });
  const pictures = createKeptPictures(stored);
  fastify.get<{ Params: { '*': string } }>('/fileDatabase/*', (request, reply) => {
    const file = request.params['*'];
    if (!isStoredFile(file)) return void reply.callNotFound();
    if (!asksWholeFile(request)) return void reply.sendFile(file);
    pictures.picture(file).then((kept) => {
      if (kept) reply.headers(kept.headers).send(kept.body);
      else reply.sendFile(file);
    }, (error: unknown) => reply.send(error));
  });
}, { name: 'static', dependencies: ['settings'] });
