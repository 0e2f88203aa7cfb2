import { elapsedMs } from '../clock';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Controls } from '../control';
import { nestedWithin, type Router } from '../http';
import { CommitFailed, afterCommit, remember, storedUnitOfWork, unitOfWork } from '../state';
import { hubTurns } from './turns';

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
  /** The sign-in the client opened the connection with ("access_token" or bearer), '' without. */
  readonly accessToken: string;
  /** The address of the peer that opened the connection. */
  readonly address: string;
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
  /** Looked up by the call's target among these own members only. */
  methods: Record<string, HubMethod>;
  onConnected?: (client: HubClient) => void;
  onDisconnected?: (client: HubClient) => void;
}

export interface HubSettings {
  /** How often the server pings each connection. */
  pingIntervalMs: number;
  /**
   * How long a connection may send nothing (no call, no ping) before it is
   * closed. The hub client pings at least every 15 s by default while it
   * hears the server's pings, so twice that leaves room for a slow network.
   */
  clientTimeoutMs: number;
  /** How long a new socket may take to send its handshake before it is closed. */
  handshakeTimeoutMs: number;
}

/** The settings every hub starts with; tests may shorten them before a server is made. */
export const hubDefaults: HubSettings = {
  pingIntervalMs: 15_000,
  clientTimeoutMs: 30_000,
  handshakeTimeoutMs: 5_000,
};

export const defaultHubSettings = (): HubSettings => ({ ...hubDefaults });

/**
 * The largest WebSocket frame a hub takes, and the most text it holds for a
 * record not yet ended by its separator. The app's largest call (a
 * registration with a full wish list) is well under 2 KiB; a frame beyond the
 * limit closes the socket (1009), a record beyond it closes the connection.
 */
export const HUB_FRAME_LIMIT = 32 * 1024;

/**
 * The most a connection may leave waiting to be sent (beyond what the
 * network has taken). A client that reads its messages never comes near it:
 * the largest message is a few KiB. One that sends calls and reads nothing
 * would make every answer wait in memory; past this it is cut off.
 */
export const HUB_SEND_LIMIT = 256 * 1024;

/** How long a closing connection waits for the peer to answer the close before it is cut. */
const CLOSE_GRACE_MS = 1000;

/** Every open connection of every hub of this process, for the shutdown. */
const everyClient = new Set<HubClient>();

/**
 * Closes every hub connection, each with a close record after what was
 * already on its way; a peer that does not answer the close is cut a moment
 * later. For the server's shutdown.
 */
export function closeEveryHub(error?: string): void {
  for (const client of [...everyClient]) client.close(error);
}

/** Negotiated connections not yet opened that a hub remembers. */
const PENDING_TOKEN_LIMIT = 1000;

/** How deep a record may nest; the app's records nest three levels at most. */
export const HUB_RECORD_DEPTH = 16;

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
  // Pings are answered in the connection's turn, as its records are.
  const wss = new WebSocketServer({ noServer: true, maxPayload: HUB_FRAME_LIMIT, autoPong: false });
  // A name from the network must never reach an object's built-in members.
  const methods = new Map(Object.entries(definition.methods));
  /** Connection tokens handed out and not yet used; the oldest go first beyond the limit. */
  const tokens = new Map<string, true>();
  const clients = new Set<HubClient>();
  const settings = defaultHubSettings();

  router.post(
    definition.path + '/negotiate',
    () => {
      const connectionToken = randomUUID();
      remember(tokens, connectionToken, true, PENDING_TOKEN_LIMIT);
      return {
        negotiateVersion: 1,
        connectionId: randomUUID(),
        connectionToken,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      };
    },
    { appOriginsOnly: true },
  );

  router.upgrade(definition.path, ({ req, socket, head, query }) => {
    const token = query.get('id');
    // A client may skip negotiation; a token it names must be one handed out.
    if (token !== null && !tokens.delete(token)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    // Browsers send the sign-in in the address, other clients as a header.
    const bearer = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '')?.[1];
    const accessToken = query.get('access_token') ?? bearer ?? '';
    const address = req.socket.remoteAddress ?? '';
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, accessToken, address, req));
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

  function accept(ws: WebSocket, accessToken: string, address: string, req: IncomingMessage): void {
    let handshaken = false;
    let buffer = '';
    let open = true;
    /** When the peer last sent anything. */
    let heard = elapsedMs();
    const client: HubClient = {
      id: randomUUID(),
      path: definition.path,
      accessToken,
      address,
      data: {},
      get open() {
        return open;
      },
      send: (target, ...args) => post({ type: HubMessageType.Invocation, target, arguments: args }),
      close: (error) => {
        if (!open) return;
        finish();
        later(() => {
          write(error ? { type: HubMessageType.Close, error } : { type: HubMessageType.Close });
          closeSocket();
        });
      },
      drop: () => {
        if (!open) return;
        ws.terminate();
        finish();
      },
    };
    const ping = setInterval(() => write({ type: HubMessageType.Ping }), settings.pingIntervalMs);
    ping.unref();
    // A socket that never says which protocol it speaks is not kept open.
    const handshakeTimer = setTimeout(() => {
      if (handshaken || !open) return;
      ws.terminate();
      finish();
    }, settings.handshakeTimeoutMs);
    handshakeTimer.unref();
    let silence = setTimeout(checkSilence, settings.clientTimeoutMs);
    silence.unref();
    everyClient.add(client);
    /** The records received and not yet run; they run one a turn (`turns.ts`). */
    const line = hubTurns.line(address, {
      pause: () => ws.pause(),
      resume: () => ws.resume(),
      overflow: () => {
        controls.recordClosed('hub records', undefined, req);
        client.close('Too many records waiting');
      },
    });

    /** Closes a connection that has said nothing for the time-out, as a lost client. */
    function checkSilence(): void {
      if (!open) return;
      const quiet = elapsedMs() - heard;
      if (quiet >= settings.clientTimeoutMs) {
        return client.close(`Nothing received for ${settings.clientTimeoutMs} ms`);
      }
      silence = setTimeout(checkSilence, settings.clientTimeoutMs - quiet);
      silence.unref();
    }

    /** Sends a record now, and cuts a peer that leaves too much unread. */
    function write(record: unknown): void {
      writeText(JSON.stringify(record) + RECORD_SEPARATOR);
    }

    function writeText(text: string): void {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(text);
      cutIfUnread();
    }

    function cutIfUnread(): void {
      if (ws.bufferedAmount > HUB_SEND_LIMIT) {
        console.error(`Hub ${definition.path}: a connection that reads nothing was cut off`);
        ws.terminate();
        finish();
      }
    }

    /**
     * Sends a result or a message once the unit of work it belongs to is
     * committed (at once outside one). It is written out at once, so a value
     * that cannot be sent fails here. When the unit is undone, what it would
     * have said is not sent; when its commit failed, the connection ends.
     */
    function post(record: unknown): void {
      const text = JSON.stringify(record) + RECORD_SEPARATOR;
      if (open) later(() => writeText(text));
    }

    function later(action: () => void): void {
      afterCommit(
        () => {
          try {
            action();
          } catch (err) {
            console.error(`Hub ${definition.path}: could not send`, err);
            ws.terminate();
            finish();
          }
        },
        (why) => {
          if (why === 'failed') unstored();
        },
      );
    }

    /** What the connection was told could not be kept: it ends. */
    function unstored(): void {
      if (!open) return;
      write({ type: HubMessageType.Close, error: 'The game state could not be stored' });
      closeSocket();
      finish();
    }

    /** Runs a connection's start or end as a unit of work; nothing waits for it. */
    function inUnit(action: () => void, label: string): void {
      try {
        unitOfWork(action, `${definition.path} ${label}`);
      } catch (err) {
        console.error(`Hub ${definition.path}: the game state could not be stored`, err);
      }
    }

    function closeSocket(): void {
      ws.close(1000);
      setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
    }

    function finish(): void {
      if (!open) return;
      open = false;
      buffer = '';
      line.end();
      clearInterval(ping);
      clearTimeout(handshakeTimer);
      clearTimeout(silence);
      everyClient.delete(client);
      if (handshaken) {
        clients.delete(client);
        inUnit(() => definition.onDisconnected?.(client), 'end of a connection');
      }
    }

    /** Ends a connection whose peer sent what the protocol cannot take. */
    function refuse(error: string): void {
      if (handshaken) return client.close(error);
      write({ error });
      ws.close(1000);
      finish();
    }

    ws.on('message', (raw: RawData) => {
      heard = elapsedMs();
      try {
        receive(rawText(raw));
      } catch (err) {
        // Whatever a peer sends ends at most its own connection.
        console.error(`Hub ${definition.path}: record refused`, err);
        refuse('Invalid record');
      }
    });
    ws.on('ping', (data: Buffer) => {
      heard = elapsedMs();
      line.push(data.length + 1, () => {
        if (ws.readyState !== ws.OPEN) return;
        ws.pong(data);
        cutIfUnread();
      });
    });
    ws.on('close', finish);
    ws.on('error', finish);

    /** Queues each whole record received; what is left waits for its separator. */
    function receive(text: string): void {
      if (!open) return;
      buffer += text;
      let end: number;
      while (open && (end = buffer.indexOf(RECORD_SEPARATOR)) >= 0) {
        const recordText = buffer.slice(0, end);
        buffer = buffer.slice(end + 1);
        line.push(recordText.length + 1, () => run(recordText));
      }
      if (buffer.length > HUB_FRAME_LIMIT) refuse('Record too large');
    }

    /** Runs one record in its turn; a call's answer to come keeps the line until it is sent. */
    function run(text: string): Promise<void> | void {
      if (!open) return;
      heard = elapsedMs();
      try {
        const record = parseRecord(text);
        if (!record) return refuse('Invalid record');
        if (!handshaken) {
          if (record['protocol'] !== 'json') {
            return refuse(`Protocol ${describe(record['protocol'])} is not supported`);
          }
          handshaken = true;
          clearTimeout(handshakeTimer);
          ws.send('{}' + RECORD_SEPARATOR);
          clients.add(client);
          return inUnit(() => definition.onConnected?.(client), 'start of a connection');
        }
        return handle(record);
      } catch (err) {
        // Whatever a peer sends ends at most its own connection.
        console.error(`Hub ${definition.path}: record refused`, err);
        return refuse('Invalid record');
      }
    }

    function handle(record: Record<string, unknown>): Promise<void> | void {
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

    function invoke(record: Record<string, unknown>): Promise<void> | void {
      const id = typeof record['invocationId'] === 'string' ? record['invocationId'] : undefined;
      const name = record['target'];
      const target = typeof name === 'string' ? name : '';
      const args = Array.isArray(record['arguments']) ? (record['arguments'] as unknown[]) : [];
      const method = methods.get(target);
      const complete = (body: { result?: unknown; error?: string }): void => {
        if (id !== undefined) post({ type: HubMessageType.Completion, invocationId: id, ...body });
      };
      if (!method) return complete({ error: `Method ${describe(name)} does not exist.` });
      // One unit of work: a call that throws is undone, one whose changes
      // could not be committed ends the connection instead of its result.
      return Promise.resolve()
        .then(() => storedUnitOfWork(() => method(client, ...args), `${definition.path} ${name}`))
        .then(
          (result) => complete({ result: result ?? null }),
          (error: unknown) => {
            if (error instanceof CommitFailed) return unstored();
            complete({ error: error instanceof Error ? error.message : String(error) });
          },
        )
        .catch((err: unknown) => {
          // A result that cannot be written (a cycle, say) fails the call, not the server.
          console.error(`Hub ${definition.path}: ${target} could not answer`, err);
          complete({ error: 'Internal error' });
        });
    }
  }

  return { clients: () => [...clients], settings };
}

/**
 * A record as the protocol has it: a JSON object nested no deeper than
 * `HUB_RECORD_DEPTH`; anything else (another JSON value, invalid JSON) is null.
 */
export function parseRecord(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return nestedWithin(value, HUB_RECORD_DEPTH) ? (value as Record<string, unknown>) : null;
}

/** A short, printable form of a name from the network, for an error text. */
function describe(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.length > 64 ? text.slice(0, 64) + '…' : text;
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  if (raw instanceof ArrayBuffer) return Buffer.from(raw).toString('utf8');
  return raw.toString('utf8');
}
