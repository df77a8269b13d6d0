import type { FastifyInstance } from 'fastify'

/** `GET /health`: answers while the server can serve requests. */
export function registerHealth(app: FastifyInstance): void {
  app.get('/health', async () => ({ ok: true }))
}
