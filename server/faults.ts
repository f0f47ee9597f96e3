import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './http';
import type { RequestLog } from './request_log';

export const FAULT_MODES = ['error-500', 'drop-after-apply', 'drop-before-apply'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** The last segment of an API path, as faults are armed by: "update-order-status". */
export function lastSegment(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Failures armed by tests on the admin surface: an API request whose path ends in an armed
 * segment gets the first fault armed for it, once, until its count runs out.
 */
export class Faults {
  private readonly armed = new Map<string, { mode: FaultMode; left: number }[]>();
  private readonly dropAfterSend = new WeakSet<FastifyRequest>();

  get any(): boolean {
    return this.armed.size > 0;
  }

  /** Adds `count` faults for the segment; returns how many are armed for it now. */
  arm(segment: string, mode: FaultMode, count: number): number {
    const queue = this.armed.get(segment) ?? [];
    queue.push({ mode, left: count });
    this.armed.set(segment, queue);
    return queue.reduce((sum, fault) => sum + fault.left, 0);
  }

  clear(): void {
    this.armed.clear();
  }

  private take(segment: string): FaultMode | undefined {
    const queue = this.armed.get(segment);
    const fault = queue?.[0];
    if (!queue || !fault) return undefined;
    if (--fault.left === 0) queue.shift();
    if (queue.length === 0) this.armed.delete(segment);
    return fault.mode;
  }

  /** Runs before every route's own checks, so a fault fires whatever the request holds. */
  install(app: FastifyInstance, requestLog: RequestLog): void {
    app.addHook('preHandler', async (request, reply) => {
      if (!request.url.startsWith('/api/') || request.method === 'OPTIONS') return;
      const mode = this.take(lastSegment(request.url));
      if (mode === 'error-500')
        return fail(reply, 500, 'server-error', 'Something went wrong on the server (injected fault)');
      if (mode === 'drop-before-apply') {
        requestLog.record(request, 0);
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (mode === 'drop-after-apply') this.dropAfterSend.add(request);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      // A browser sends a request again, unseen by the page, when a connection it had used before
      // closes unanswered: one drop would become two requests. While faults are armed no
      // connection carries a second request.
      if (this.any) void reply.header('connection', 'close');
      // The route has applied its change by the time its answer is about to be sent.
      if (this.dropAfterSend.has(request)) {
        requestLog.record(request, 0);
        request.raw.socket.destroy();
      }
      return payload;
    });
  }
}
