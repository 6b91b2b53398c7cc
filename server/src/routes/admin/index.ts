// The administrator's side of the chat at /admin: sign in, the conversations newest first, one opened, a reply.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { adminCookie } from '../../plugins/app/admin.js';
import { uploadRoute } from '../../plugins/app/requestBounds.js';
import { uploadScope } from '../../plugins/external/multipart.js';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Id, OptionalId, Text } from '../../../../contract/fields.js';
import { messageLimit } from '../../../../contract/operations.js';
import { messageFolder } from '../messages/index.js';
import { conversationListPage, conversationPage, signInPage } from './pages.js';

/**
 * Resolves the name against this module, so the working directory of the process does not matter.
 * The read is synchronous and throws when the file is missing.
 */
const asset = (name: string) => readFileSync(new URL(`./public/${name}`, import.meta.url));

// Only our own files run on these pages, and they cannot be framed.
const securityHeaders = {
  'content-security-policy': "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' https:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'cache-control': 'no-store',
};

/**
 * Sends the body exactly as given, so callers must have escaped any data in it. Pages go out
 * through here to get the security headers; redirects do not.
 */
function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).headers(securityHeaders).type('text/html; charset=utf-8').send(body);
}

/** A form posted from another site carries its own Origin; browsers send ours from our pages. */
function fromOurPages(request: FastifyRequest): boolean {
  // The comparison covers scheme, host and port. Behind a proxy that ends TLS, request.protocol is
  // https only if Fastify is set to trust that proxy; otherwise the browser's https origin would
  // not match and the forms would be refused. A request without the header passes.
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

const traveller = Type.Object({ userId: Id() });
/**
 * The same messageLimit sets the maxlength of the reply box in conversationPage, so form and route
 * agree.
 */
const adminReply = Type.Object({ text: Text(1, messageLimit) });
const olderPage = Type.Object({ before: Type.Optional(OptionalId()) });

/** Every page and action but the sign-in itself needs the admin session; forms from elsewhere are refused. */
async function signedInRoutes(guarded: FastifyInstance): Promise<void> {
  const { messages, users } = guarded.repositories;
  const pages = guarded.withTypeProvider<TypeBoxTypeProvider>();

  // Before the body is read or checked: a stranger learns nothing of what the forms take.
  guarded.addHook('onRequest', async (request, reply) => {
    // Returning the reply tells Fastify that the request is answered, so the route handler does
    // not run. The origin test comes first and needs no session lookup.
    if (request.method === 'POST' && !fromOurPages(request)) return html(reply, 'Forbidden', 403);
    // A GET without a session shows the sign-in form under the address asked for. A POST is sent
    // to /admin with 303, which makes the browser fetch that page by GET and drop the form data.
    if (!(await guarded.admin.isSignedIn(request))) {
      return request.method === 'GET' ? html(reply, signInPage(false)) : reply.redirect('/admin', 303);
    }
  });

  // Both pages show the newest part; `?before=` pages back through older conversations and entries.
  pages.get('/admin', { schema: { querystring: olderPage } }, async (request, reply) => {
    // A missing and a null `before` both become undefined, which asks for the newest page.
    const page = await messages.summaries(request.query.before ?? undefined);
    return html(reply, conversationListPage(page));
  });

  pages.get('/admin/conversation/:userId', { schema: { params: traveller, querystring: olderPage } }, async (request, reply) => {
    const { userId } = request.params;
    const before = request.query.before ?? undefined;
    // The lookup comes before showToAdmin, so an unknown id ends in the 404 without touching any
    // messages.
    const user = await users.record(userId);
    if (!user) return html(reply, 'No such traveller', 404);
    return html(reply, conversationPage(user, await messages.showToAdmin(userId, before), before !== undefined));
  });

  pages.post('/admin/conversation/:userId/reply', { schema: { params: traveller, body: adminReply } }, async (request, reply) => {
    const { userId } = request.params;
    const message = request.body.text;
    // A blank text or an unknown traveller stores nothing and still redirects; for the unknown one
    // the conversation page then answers 404. The text is stored as typed, since trim serves only
    // the test.
    if (message.trim() !== '' && await users.record(userId)) {
      await messages.add(userId, 'admin', { text: message }, new Date().toISOString());
    }
    // With 303 the browser loads the conversation by GET, so reloading it does not send the reply
    // again.
    return reply.redirect(`/admin/conversation/${userId}`, 303);
  });

  await uploadScope(guarded, (scope) => scope.withTypeProvider<TypeBoxTypeProvider>().post('/admin/conversation/:userId/picture', {
    ...uploadRoute, schema: { params: traveller },
  }, async (request, reply) => {
    const { userId } = request.params;
    // Checked before the upload is read, so no picture is stored for an unknown traveller.
    if (!(await users.record(userId))) return html(reply, 'No such traveller', 404);
    const { picture } = await guarded.uploads.read(request, 'adminImg');
    // The message is added inside commit because only there is the stored path known.
    await guarded.uploads.saveImage(picture, messageFolder, {
      commit: (stored) => messages.add(userId, 'admin', { img: stored }, new Date().toISOString()),
    });
    return reply.redirect(`/admin/conversation/${userId}`, 303);
  }));

  guarded.post('/admin/logout', async (request, reply) => {
    await guarded.admin.signOut(request);
    // A browser removes a cookie only when name and path match those it was set with, so
    // Path=/admin must stay equal to the one in the login route. Max-Age=0 makes it expire at
    // once.
    return reply.header('set-cookie', `${adminCookie}=; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=0`).redirect('/admin', 303);
  });
}

/**
 * The three files are read once at registration and kept in memory: a missing one fails the start
 * rather than a later request, and a changed one shows after a restart.
 */
export default async function adminRoutes(fastify: FastifyInstance): Promise<void> {
  const script = asset('admin.js');
  const style = asset('admin.css');
  const favicon = asset('favicon.png');

  // Script, style and icon stay outside signedInRoutes because the sign-in page links to them
  // before there is a session.
  fastify.get('/admin/admin.js', (_request, reply) => reply.headers(securityHeaders).type('text/javascript; charset=utf-8').send(script));
  fastify.get('/admin/admin.css', (_request, reply) => reply.headers(securityHeaders).type('text/css; charset=utf-8').send(style));
  fastify.get('/admin/favicon.png', (_request, reply) => reply.headers(securityHeaders).type('image/png').send(favicon));

  // Registering gives these routes a scope of their own, so their onRequest hook does not reach
  // the login route or the assets.
  fastify.register(signedInRoutes);

  // Failed sign-ins count per client and across all of them; successful ones count for nothing.
  fastify.post('/admin/login', async (request, reply) => {
    if (!fromOurPages(request)) return html(reply, 'Forbidden', 403);
    // This route has no schema, so the body may be missing or of any shape; the type is tested
    // before use.
    const password = (request.body as { password?: unknown } | undefined)?.password;
    const guard = fastify.adminSignInGuard;
    // The guard reports a block by rejecting. Turning that into false lets the route answer with a
    // page instead of the error handler's reply.
    if (!(await guard.check('admin', request.ip).then(() => true, () => false))) {
      return html(reply, 'Too many failed sign-ins; try again later', 429);
    }
    // A password that is not text or is longer than 1024 characters skips signIn, yet counts as a
    // failed try like a wrong one.
    const token = typeof password === 'string' && password.length <= 1024
      ? await fastify.admin.signIn(password).catch(async (error: unknown) => {
        // After a passed check exactly one of abandoned, failed or succeeded follows. An error
        // inside signIn says nothing about the password, so it is not reported as a failure.
        await guard.abandoned('admin', request.ip);
        throw error;
      })
      : null;
    if (!token) {
      await guard.failed('admin', request.ip);
      return html(reply, signInPage(true), 401);
    }
    await guard.succeeded('admin', request.ip);
    const secure = request.protocol === 'https' ? '; Secure' : '';
    // The cookie lasts 43200 seconds, which is 12 hours. Secure is added only over https, since
    // browsers generally refuse such a cookie on a plain http connection.
    return reply.header('set-cookie', `${adminCookie}=${token}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=43200${secure}`)
      .redirect('/admin', 303);
  });
}
