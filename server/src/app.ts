// The whole service as one Fastify instance, so tests start it without a port.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { loadSettings, type Settings } from './settings.js';

export async function buildApp(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...overrides };
  const app = Fastify({ logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  await app.register(fastifyStatic, { root: settings.appDir, index: 'index.html' });
  return app;
}
