import type { FastifyInstance } from 'fastify'
import type { Metrics } from './registry.ts'

/**
 * `GET /metrics` in the Prometheus text format. It tells counts and timings only; a deployment
 * that does not want them public keeps the address off its reverse proxy.
 */
export function registerMetrics(app: FastifyInstance, metrics: Metrics): void {
  app.get('/metrics', async (_request, reply) => {
    await reply.type('text/plain; version=0.0.4; charset=utf-8').send(metrics.text())
  })
}
