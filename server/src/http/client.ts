import type { FastifyRequest } from 'fastify';

export const isLoopback = (ip: string | undefined) =>
  ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';

const FORWARDING_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

/** True when a proxy says it relayed the request for someone else. */
export function isForwarded(request: FastifyRequest): boolean {
  return FORWARDING_HEADERS.some((h) => request.headers[h] !== undefined);
}

/**
 * A client on this machine talking to the server directly. A reverse proxy on the same host
 * connects from loopback too, so a request carrying forwarding headers never counts, whether or
 * not the proxy is trusted.
 */
export function isLocalClient(request: FastifyRequest): boolean {
  return isLoopback(request.socket.remoteAddress) && !isForwarded(request);
}
