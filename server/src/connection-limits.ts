import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { isLoopback } from './http';
import type { ClosedReason } from './control';
import type { NetworkLimits } from './network-limits';

/** A connection the server closed, with the request under way on it, if any. */
export interface ClosedConnection {
  reason: ClosedReason;
  status?: number;
  address: string;
  req?: IncomingMessage;
}

/** The answers Node writes itself to a request it cannot take, by error code. */
const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
};

/** How often Node looks for requests past their time-out: a fraction of it, at most 1 s. */
export const checkingInterval = (limits: Pick<NetworkLimits, 'requestTimeoutMs'>): number =>
  Math.max(10, Math.min(1000, Math.floor(limits.requestTimeoutMs / 4)));

/** What `limitConnections` tells of the connections it holds. */
export interface OpenConnections {
  /** The connections the address holds open now. */
  from(address: string): number;
}

/**
 * Holds each peer to a number of open connections (this machine's own
 * address to a higher one), and closes a request whose headers and body have
 * not all arrived within the time-out with a 408, so a trickling or silent
 * peer frees its socket. The server must be made with
 * `connectionsCheckingInterval: checkingInterval(limits)`. Each connection
 * closed so is reported to `closed`.
 */
export function limitConnections(
  server: Server,
  limits: Pick<NetworkLimits, 'requestTimeoutMs' | 'connectionsPerAddress' | 'loopbackConnections'>,
  closed: (connection: ClosedConnection) => void,
): OpenConnections {
  server.requestTimeout = limits.requestTimeoutMs;
  server.headersTimeout = limits.requestTimeoutMs;
  const open = new Map<string, number>();
  /** The request each socket is answering now, for the log when it is cut. */
  const current = new WeakMap<Duplex, { req: IncomingMessage; res: ServerResponse }>();

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const cap = isLoopback(address) ? limits.loopbackConnections : limits.connectionsPerAddress;
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return closed({ reason: 'connections per address', address });
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    current.set(req.socket, { req, res });
    res.once('close', () => {
      if (current.get(req.socket)?.res === res) current.delete(req.socket);
    });
  });

  // As Node answers a request it cannot take, and a time-out is counted.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    const status = CLIENT_ERROR_STATUS[err.code ?? ''] ?? 400;
    const under = current.get(socket);
    if (socket.writable && !under?.res.headersSent && err.code !== 'ECONNRESET') {
      const text = status === 408 ? 'Request Timeout' : status === 400 ? 'Bad Request' : 'Refused';
      socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\n\r\n`);
    }
    socket.destroy();
    if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      closed({
        reason: 'request time-out',
        status,
        address: (socket as Socket).remoteAddress ?? '',
        req: under?.req,
      });
    }
  });
  return { from: (address) => open.get(address) ?? 0 };
}
