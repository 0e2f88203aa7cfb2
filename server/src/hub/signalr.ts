import { randomUUID } from 'node:crypto';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Controls } from '../control';
import type { Router } from '../http';

/**
 * A real-time hub as the app's hub client speaks to it: the JSON hub protocol
 * over a WebSocket. The client first POSTs "<path>/negotiate" and gets a
 * connection token, opens the WebSocket on "<path>?id=<token>", sends the
 * handshake `{"protocol":"json","version":1}` and gets `{}`; after that every
 * record is a JSON text ended by the record separator 0x1E:
 *
 * - 1 invocation `{type, invocationId?, target, arguments}`, both ways (the
 *   server's messages have no invocation id; the client's calls expecting a
 *   result have one);
 * - 3 completion `{type, invocationId, result}` or `{…, error}`;
 * - 6 ping, sent by both sides to keep the connection alive;
 * - 7 close `{type, error?}`.
 */
export const RECORD_SEPARATOR = '\u001e';

export const HubMessageType = {
  Invocation: 1,
  Completion: 3,
  Ping: 6,
  Close: 7,
} as const;

/** One open hub connection, as the hub methods see it. */
export interface HubClient {
  readonly id: string;
  readonly path: string;
  /** Whatever the hub module keeps per connection (the player it speaks for). */
  data: Record<string, unknown>;
  /** Sends a server message (an invocation without id). */
  send(target: string, ...args: unknown[]): void;
  /** Closes cleanly, with a close record first. */
  close(error?: string): void;
  /** Ends the socket abruptly, as a lost network does. */
  drop(): void;
  readonly open: boolean;
}

/** A hub method: its result is the completion's result; a thrown error its error. */
export type HubMethod = (client: HubClient, ...args: unknown[]) => unknown;

export interface HubDefinition {
  path: string;
  methods: Record<string, HubMethod>;
  onConnected?: (client: HubClient) => void;
  onDisconnected?: (client: HubClient) => void;
}

export interface HubSettings {
  /** How often the server pings each connection. */
  pingIntervalMs: number;
}

export const defaultHubSettings = (): HubSettings => ({ pingIntervalMs: 15_000 });

/** What a test or another module sees of a registered hub. */
export interface HubHandle {
  clients(): HubClient[];
  settings: HubSettings;
}

/** Registers a hub's negotiate route and its WebSocket upgrades. */
export function registerHub(
  router: Router,
  controls: Controls,
  definition: HubDefinition,
): HubHandle {
  const wss = new WebSocketServer({ noServer: true });
  const tokens = new Set<string>();
  const clients = new Set<HubClient>();
  const settings = defaultHubSettings();

  router.post(definition.path + '/negotiate', () => {
    const connectionToken = randomUUID();
    tokens.add(connectionToken);
    return {
      negotiateVersion: 1,
      connectionId: randomUUID(),
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    };
  });

  router.upgrade(definition.path, ({ req, socket, head, query }) => {
    const token = query.get('id');
    // A client may skip negotiation; a token it names must be one handed out.
    if (token !== null && !tokens.delete(token)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws));
  });

  controls.onDropHubs((pattern) => {
    let dropped = 0;
    for (const client of [...clients]) {
      if (pattern.test(client.path)) {
        client.drop();
        dropped++;
      }
    }
    return dropped;
  });

  function accept(ws: WebSocket): void {
    let handshaken = false;
    let buffer = '';
    let open = true;
    const client: HubClient = {
      id: randomUUID(),
      path: definition.path,
      data: {},
      get open() {
        return open;
      },
      send: (target, ...args) =>
        write({ type: HubMessageType.Invocation, target, arguments: args }),
      close: (error) => {
        if (!open) return;
        write(error ? { type: HubMessageType.Close, error } : { type: HubMessageType.Close });
        ws.close(1000);
        finish();
      },
      drop: () => {
        if (!open) return;
        ws.terminate();
        finish();
      },
    };
    const ping = setInterval(() => write({ type: HubMessageType.Ping }), settings.pingIntervalMs);
    ping.unref();

    function write(record: unknown): void {
      if (open && ws.readyState === ws.OPEN) ws.send(JSON.stringify(record) + RECORD_SEPARATOR);
    }

    function finish(): void {
      if (!open) return;
      open = false;
      clearInterval(ping);
      if (handshaken) {
        clients.delete(client);
        definition.onDisconnected?.(client);
      }
    }

    ws.on('message', (raw: RawData) => {
      buffer += rawText(raw);
      let end: number;
      while ((end = buffer.indexOf(RECORD_SEPARATOR)) >= 0) {
        const text = buffer.slice(0, end);
        buffer = buffer.slice(end + 1);
        let record: Record<string, unknown>;
        try {
          record = JSON.parse(text) as Record<string, unknown>;
        } catch {
          client.close('Invalid record');
          return;
        }
        if (!handshaken) {
          if (record['protocol'] !== 'json') {
            write({ error: `Protocol ${String(record['protocol'])} is not supported` });
            ws.close(1000);
            finish();
            return;
          }
          handshaken = true;
          ws.send('{}' + RECORD_SEPARATOR);
          clients.add(client);
          definition.onConnected?.(client);
          continue;
        }
        handle(record);
      }
    });
    ws.on('close', finish);
    ws.on('error', finish);

    function handle(record: Record<string, unknown>): void {
      switch (record['type']) {
        case HubMessageType.Invocation:
          return invoke(record);
        case HubMessageType.Ping:
          return;
        case HubMessageType.Close:
          ws.close(1000);
          return finish();
        default:
          // Streams are not part of these hubs.
          return;
      }
    }

    function invoke(record: Record<string, unknown>): void {
      const id = typeof record['invocationId'] === 'string' ? record['invocationId'] : undefined;
      const target = String(record['target']);
      const args = Array.isArray(record['arguments']) ? (record['arguments'] as unknown[]) : [];
      const method = definition.methods[target];
      const complete = (body: { result?: unknown; error?: string }): void => {
        if (id !== undefined) write({ type: HubMessageType.Completion, invocationId: id, ...body });
      };
      if (!method) return complete({ error: `Method ${target} does not exist.` });
      Promise.resolve()
        .then(() => method(client, ...args))
        .then(
          (result) => complete({ result: result ?? null }),
          (error: unknown) =>
            complete({ error: error instanceof Error ? error.message : String(error) }),
        );
    }
  }

  return { clients: () => [...clients], settings };
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  if (raw instanceof ArrayBuffer) return Buffer.from(raw).toString('utf8');
  return raw.toString('utf8');
}
