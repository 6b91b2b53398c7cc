// Every operation of the contract is one the service answers: a path listed there and not registered (or
// registered under another name) would leave the app calling nothing.
import { describe, expect, it } from 'vitest';
import { emailCheck, operations, uploads } from '../../../contract/operations.js';
import { build, post } from '../helper.js';

const paths = [...Object.keys(operations), ...Object.keys(uploads), emailCheck.path];

describe('the contract and the routes', () => {
  it('has a route for every operation it lists', async () => {
    const { app } = await build();
    const unanswered: string[] = [];
    for (const path of paths) {
      const reply = await post(app, path);
      // Without a session or fields each is refused in its own way; none is an unknown operation.
      if (reply.statusCode === 404) unanswered.push(path);
    }
    expect(unanswered).toEqual([]);
  });

  it('refuses a path it does not list', async () => {
    const { app } = await build();
    expect((await post(app, '/get-everything')).statusCode).toBe(404);
  });
});
