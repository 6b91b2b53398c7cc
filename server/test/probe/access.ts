// Every signed-in operation asked without a session, with garbage tokens and with another traveller's
// session aimed at the owner's things, and the admin pages without their cookie: each must be refused and
// leave every stored thing as it was.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { probeOperations, requestOf, send, type ProbeContext } from './probeService.js';

export interface AccessFigures {
  operations: number;
  adminActions: number;
  requests: number;
  /** What got through: "<operation> with <token>: <status>". */
  holes: string[];
}

const garbageTokens: [string, Record<string, string>][] = [
  ['an unknown token', { authorization: `Bearer ${'z'.repeat(43)}` }],
  ['a short token', { authorization: 'Bearer abc' }],
  ['another scheme', { authorization: 'Basic b3duZXI6cGFzc3dvcmQ=' }],
  ['a token with a line break', { authorization: `Bearer ${'a'.repeat(20)}\tx` }],
];

/** Everything a refused request must not touch, as one text. */
async function storedState(context: ProbeContext): Promise<string> {
  const { db } = context.app;
  const tables = await Promise.all([
    db.selectFrom('user').select(['id', 'email', 'password_hash', 'name', 'surname', 'profile_img', 'passion_id', 'social_id']).orderBy('id').execute(),
    db.selectFrom('passion').selectAll().orderBy('id').execute(),
    db.selectFrom('itinerary').select(['id', 'name', 'trip', 'user_id', 'qr_image']).orderBy('id').execute(),
    db.selectFrom('message').selectAll().orderBy('id').execute(),
    db.selectFrom('vote').selectAll().execute(),
    db.selectFrom('password_reset').selectAll().execute(),
  ]);
  const files = await readdir(path.join(context.dataDir, 'fileDatabase'), { recursive: true });
  return JSON.stringify([tables, files.sort()]);
}

const refused = (reply: LightMyRequestResponse) => reply.statusCode >= 400 && reply.statusCode < 500 && reply.json().success === false;

/** A page or action of /admin that answers something other than the sign-in form or its redirect. */
function adminLeak(reply: LightMyRequestResponse): boolean {
  if (reply.statusCode === 303) return reply.headers.location !== '/admin';
  return reply.body.includes('Conversations</h2>') || reply.body.includes('probe.example') || !reply.body.includes('name="password"');
}

export async function probeAccess(context: ProbeContext): Promise<AccessFigures> {
  const before = await storedState(context);
  const holes: string[] = [];
  let requests = 0;
  const expectRefused = async (label: string, reply: Promise<LightMyRequestResponse>) => {
    requests += 1;
    const answered = await reply;
    if (!refused(answered)) holes.push(`${label}: ${answered.statusCode}`);
  };
  const guarded = probeOperations.filter((operation) => !operation.open);
  for (const operation of guarded) {
    const fields = operation.fields(context);
    await expectRefused(`${operation.url} without a token`, send(context.app, requestOf(operation, fields, null)));
    for (const [name, headers] of garbageTokens) {
      await expectRefused(`${operation.url} with ${name}`, send(context.app, { ...requestOf(operation, fields, null), headers }));
    }
    if (operation.owned) {
      await expectRefused(`${operation.url} with another traveller's session`, send(context.app, requestOf(operation, fields, context.other.token)));
    }
  }
  const adminRequests = [
    { url: '/admin', method: 'GET' as const },
    { url: `/admin/conversation/${context.owner.id}`, method: 'GET' as const },
    { url: `/admin/conversation/${context.owner.id}/reply`, fields: { text: 'forged' } },
    { url: `/admin/logout` },
  ];
  const adminCookies = [['no cookie', {}], ['a forged cookie', { cookie: `farvella_admin=${'a'.repeat(43)}` }],
    ["a traveller's token", { authorization: `Bearer ${context.owner.token}` }]] as const;
  for (const request of adminRequests) {
    for (const [name, headers] of adminCookies) {
      requests += 1;
      const reply = await send(context.app, { ...request, headers: { ...headers } });
      if (adminLeak(reply)) holes.push(`${request.url} with ${name}: ${reply.statusCode}`);
    }
  }
  if ((await storedState(context)) !== before) holes.push('a refused request changed what is stored');
  return { operations: guarded.length, adminActions: adminRequests.length, requests, holes };
}
