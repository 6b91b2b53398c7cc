// Replies compressed as the client accepts: Brotli before gzip, for text and JSON over 1 KiB (an empty
// attraction search is some 80 KB of JSON, a sixth of that compressed). The built app's files carry
// compressed twins of their own, which the static files plugin sends as they are. Compressed request
// bodies are not taken: a body's size bound would otherwise count its compressed bytes only.
import compress from '@fastify/compress';
import fp from 'fastify-plugin';

export const compressedFrom = 1024;

export default fp(async (fastify) => {
  await fastify.register(compress, { encodings: ['br', 'gzip'], threshold: compressedFrom, globalDecompression: false });
}, { name: 'compress' });
