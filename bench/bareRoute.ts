// The yardstick of the load benchmark: Fastify with one route and nothing else, answering the reply
// envelope to a form-encoded POST. Run as its own process; it prints its port once it listens.
import Fastify from 'fastify';

const app = Fastify();
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
app.post('/bare', async () => ({ success: true, data: null, msg: '' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));
