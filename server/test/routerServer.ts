// A small OSRM-speaking router on loopback for the tests: the HTTP API v5 `route` and `table`
// services, answering from the test's own script, every request recorded.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';

export type RouterAnswer = (request: { service: 'route' | 'table'; points: [number, number][] }, response: ServerResponse) => void;

export interface TestRouter {
  url: string;
  /** The paths asked, in order. */
  asked: string[];
  answer: RouterAnswer;
}

/** Answers a JSON body with status 200. */
export function json(response: ServerResponse, body: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** A road route of each pair: 1 500 m and 200 s per leg, its line the OSRM example's. */
export const roadAnswer: RouterAnswer = ({ service, points }, response) => {
  if (service === 'route') json(response, { code: 'Ok', routes: [{ distance: 1500, duration: 200, geometry: '_p~iF~ps|U_ulLnnqC', legs: [] }], waypoints: [] });
  else json(response, { code: 'Ok', durations: points.map((_, i) => points.map((__, j) => (i === j ? 0 : 100 * (i + 1) + j))) });
};

export async function startRouter(answer: RouterAnswer = roadAnswer): Promise<TestRouter> {
  const router: TestRouter = { url: '', asked: [], answer };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://router');
    router.asked.push(url.pathname + url.search);
    const match = /^\/(route|table)\/v1\/driving\/(.+)$/.exec(url.pathname);
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    const points = match[2].split(';').map((pair) => pair.split(',').map(Number) as [number, number]);
    router.answer({ service: match[1] as 'route' | 'table', points }, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  router.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  onTestFinished(() => new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  }));
  return router;
}
