// Account operations: sign-in, registration and the user's own record.
import type { FastifyInstance } from 'fastify';
import profileRoutes from './profile.js';
import registrationRoutes from './registration.js';
import signInRoutes from './signIn.js';

export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  await fastify.register(signInRoutes);
  await fastify.register(registrationRoutes);
  await fastify.register(profileRoutes);
}
