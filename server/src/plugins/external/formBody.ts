// Form-encoded bodies in the app's bracket notation (`location[lat]`, `id[]`, `day[0][lodging_id][]`),
// decoded into nested records and lists. The limits keep a hostile body from costing much.
import formBody from '@fastify/formbody';
import fp from 'fastify-plugin';
import qs from 'qs';

export const formParseOptions = { depth: 10, arrayLimit: 1000, parameterLimit: 5000 } as const;

export default fp(async (fastify) => {
  await fastify.register(formBody, {
    bodyLimit: fastify.settings.bodyLimit,
    parser: (body) => qs.parse(body, formParseOptions),
  });
}, { name: 'form-body', dependencies: ['settings'] });
