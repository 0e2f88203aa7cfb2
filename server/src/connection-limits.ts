import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { elapsedMs } from './clock';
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
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
};

/** How often the server looks for requests past their time-out: a fraction of it, at most 1 s. */
export const checkingInterval = (limits: Pick<NetworkLimits, 'requestTimeoutMs'>): number =>
  limits.requestTimeoutMs
    ? Math.max(10, Math.min(1000, Math.floor(limits.requestTimeoutMs / 4)))
    : 1000;

/** What `limitConnections` tells of the connections it holds. */
export interface OpenConnections {
  /** The connections the address holds open now. */
  from(address: string): number;
}

/** Where a connection's current request stands, for the time-out. */
interface Arrival {
  /** When the request began to arrive (`elapsedMs`); undefined while the connection is idle. */
  since?: number;
  /** The request, once its headers have come. */
  req?: IncomingMessage;
  /** While idle between two requests: the bytes read when the last answer ended. */
  readAtIdle?: number;
}

/**
 * Holds each peer to a number of open connections (this machine's own
 * address to a higher one), and closes a request whose headers and body have
 * not all arrived within the time-out with a 408, so a trickling or silent
 * peer frees its socket. Node's own time-outs are off: they would also cut a
 * request whose bytes have all come but sit unread while the server is busy.
 * Here a request found late is looked at again after the poll phase that
 * follows (`setImmediate`), once the server has read whatever its socket
 * holds, and is cut only if it is still incomplete then. Each connection
 * closed so is reported to `closed`.
 */
export function limitConnections(
  server: Server,
  limits: Pick<NetworkLimits, 'requestTimeoutMs' | 'connectionsPerAddress' | 'loopbackConnections'>,
  closed: (connection: ClosedConnection) => void,
): OpenConnections {
  server.requestTimeout = 0;
  server.headersTimeout = 0;
  const open = new Map<string, number>();
  /** The request each socket is answering now, for the log when it is cut. */
  const current = new WeakMap<Duplex, { req: IncomingMessage; res: ServerResponse }>();
  /** Every HTTP connection (not yet handed to a hub) and how its request arrives. */
  const arriving = new Map<Socket, Arrival>();

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const cap = isLoopback(address) ? limits.loopbackConnections : limits.connectionsPerAddress;
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return closed({ reason: 'connections per address', address });
    }
    open.set(address, count + 1);
    arriving.set(socket, { since: elapsedMs() });
    socket.once('close', () => {
      arriving.delete(socket);
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    current.set(socket, { req, res });
    const arrival = arriving.get(socket);
    if (arrival) {
      arrival.req = req;
      arrival.since ??= elapsedMs();
      arrival.readAtIdle = undefined;
    }
    res.once('finish', () => {
      // The connection waits for its next request, if it is kept open.
      const now = arriving.get(socket);
      if (now?.req === req) arriving.set(socket, { readAtIdle: socket.bytesRead });
    });
    res.once('close', () => {
      if (current.get(socket)?.res === res) current.delete(socket);
    });
  });

  // A hub's connection is the hub's from its upgrade on.
  server.on('upgrade', (req: IncomingMessage) => arriving.delete(req.socket as Socket));

  /** Whether the request under way on the socket has not all arrived. */
  const incomplete = (arrival: Arrival): boolean =>
    arrival.since !== undefined && !arrival.req?.complete;

  const check = setInterval(() => {
    const timeout = limits.requestTimeoutMs;
    if (!timeout) return;
    const now = elapsedMs();
    const late: Array<[Socket, Arrival]> = [];
    for (const [socket, arrival] of arriving) {
      if (arrival.readAtIdle !== undefined) {
        // Bytes after the last answer: the next request began (about now).
        if (socket.bytesRead > arrival.readAtIdle) arriving.set(socket, { since: now });
        continue;
      }
      if (incomplete(arrival) && now - (arrival.since as number) >= timeout) {
        late.push([socket, arrival]);
      }
    }
    if (!late.length) return;
    // After the poll phase: what the sockets held has been read by then.
    setImmediate(() => {
      for (const [socket, arrival] of late) {
        if (arriving.get(socket) === arrival && incomplete(arrival)) cut(socket);
      }
    });
  }, checkingInterval(limits));
  check.unref();
  server.once('close', () => clearInterval(check));

  /** Answers 408 (unless an answer has begun) and closes the connection. */
  function cut(socket: Socket): void {
    const under = current.get(socket);
    arriving.delete(socket);
    if (socket.writable && !under?.res.headersSent) {
      socket.write('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n');
    }
    socket.destroy();
    closed({
      reason: 'request time-out',
      status: 408,
      address: socket.remoteAddress ?? '',
      req: under?.req,
    });
  }

  // As Node answers a request it cannot take.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    const status = CLIENT_ERROR_STATUS[err.code ?? ''] ?? 400;
    const under = current.get(socket);
    if (socket.writable && !under?.res.headersSent && err.code !== 'ECONNRESET') {
      const text = status === 400 ? 'Bad Request' : 'Refused';
      socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\n\r\n`);
    }
    socket.destroy();
  });
  return { from: (address) => open.get(address) ?? 0 };
}
