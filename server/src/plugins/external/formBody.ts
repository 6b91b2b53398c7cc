// Form-encoded bodies in the app's bracket notation (`location[lat]`, `id[]`, `day[0][lodging_id][]`),
// decoded into nested records and lists. The limits keep a hostile body from costing much.
import formBody from '@fastify/formbody';
import fp from 'fastify-plugin';
import qs from 'qs';

// qs drops the pairs past `parameterLimit` without a word: a saved trip of ten full days with the
// attraction records the planner sends back runs to some 6 000 pairs, so the bound sits well above it.
export const formParseOptions = { depth: 10, arrayLimit: 1000, parameterLimit: 20_000 } as const;

export default fp(async (fastify) => {
  await fastify.register(formBody, {
    bodyLimit: fastify.settings.bodyLimit,
    parser: (body) => qs.parse(body, formParseOptions),
  });
}, { name: 'form-body', dependencies: ['settings'] });
