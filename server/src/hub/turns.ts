import { isLoopback } from '../http';
import { networkLimits, type NetworkLimits } from '../network-limits';

/** The bounds on records waiting to run (`network-limits.ts`). */
export type LineBounds = Pick<
  NetworkLimits,
  | 'hubRecordsPerConnection'
  | 'hubBytesPerConnection'
  | 'hubRecordsPerAddress'
  | 'hubBytesPerAddress'
  | 'connectionsPerAddress'
  | 'loopbackConnections'
>;

/** How a line stops and starts reading its connection, and ends it. */
export interface LineFlow {
  pause(): void;
  resume(): void;
  /** Ends the connection: it sent past twice its bounds, paused or not. */
  overflow(): void;
}

interface Waiting {
  records: number;
  bytes: number;
}

interface AddressLines extends Waiting {
  /** The address's lines that read nothing now. */
  paused: Set<RecordLine>;
}

/**
 * Every hub connection's records take turns: each turn of the event loop
 * (one `setImmediate`) runs at most one record of each connection that has
 * one waiting, and a connection's next record runs only once the one before
 * has ended (a call that answers later holds its line until then). So a
 * connection that sends without pause gets one record's work a turn, as
 * every other does, and the server reads other sockets between turns.
 *
 * The records one connection, and one address, leave waiting are bounded in
 * count and characters: past a bound the connection is paused (its socket
 * read no more) until its records have run; a connection whose own records
 * pass twice a bound even so (many records in one read) is ended. This machine's own address has as many
 * times the address bounds as its connection cap is the others'.
 */
export class HubTurns {
  private readonly ready = new Set<RecordLine>();
  private scheduled = false;
  private readonly addresses = new Map<string, AddressLines>();
  /** The most records each address had waiting at once since the last `clearPeaks`. */
  private readonly peaks = new Map<string, number>();

  constructor(private readonly bounds: () => LineBounds = () => networkLimits) {}

  /** A line for a new connection from `address`. */
  line(address: string, flow: LineFlow): RecordLine {
    return new RecordLine(this, address, flow);
  }

  /** The records and characters the address's connections have waiting now. */
  waiting(address: string): Waiting {
    const lines = this.addresses.get(address);
    return { records: lines?.records ?? 0, bytes: lines?.bytes ?? 0 };
  }

  /** The most records the address had waiting at once. */
  peak(address: string): number {
    return this.peaks.get(address) ?? 0;
  }

  clearPeaks(): void {
    this.peaks.clear();
  }

  /** @internal A line has a record to run next turn. */
  enter(line: RecordLine): void {
    this.ready.add(line);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.turn());
  }

  /** @internal A line left (its connection ended). */
  leave(line: RecordLine): void {
    this.ready.delete(line);
    this.addresses.get(line.address)?.paused.delete(line);
  }

  /** @internal Counts records joining (positive) or leaving (negative) an address's lines. */
  count(line: RecordLine, records: number, bytes: number): void {
    let lines = this.addresses.get(line.address);
    if (!lines) {
      lines = { records: 0, bytes: 0, paused: new Set() };
      this.addresses.set(line.address, lines);
    }
    lines.records += records;
    lines.bytes += bytes;
    if (records > 0 && lines.records > this.peak(line.address)) {
      this.peaks.set(line.address, lines.records);
    }
    if (lines.records <= 0 && !lines.paused.size) this.addresses.delete(line.address);
  }

  /**
   * @internal How far a line, and its address, are past their bounds: 0
   * within them, 1 at or past one of them, 2 past twice one of the line's own.
   */
  over(line: RecordLine): number {
    const b = this.bounds();
    const lines = this.waiting(line.address);
    const scale = isLoopback(line.address)
      ? Math.max(1, b.loopbackConnections / b.connectionsPerAddress)
      : 1;
    const own = Math.max(
      line.waiting.records / b.hubRecordsPerConnection,
      line.waiting.bytes / b.hubBytesPerConnection,
    );
    // What each of the address's sockets had read when they were paused
    // comes on top of the address's bound: only a connection's own is ended.
    const address = Math.max(
      lines.records / (b.hubRecordsPerAddress * scale),
      lines.bytes / (b.hubBytesPerAddress * scale),
    );
    return own > 2 ? 2 : Math.max(own, address) >= 1 ? 1 : 0;
  }

  /** @internal Pauses a line; it is resumed once it and its address are within bounds. */
  pause(line: RecordLine): void {
    this.addresses.get(line.address)?.paused.add(line);
  }

  /** @internal Resumes the address's paused lines that are within bounds again. */
  resumeWhatFits(address: string): void {
    const lines = this.addresses.get(address);
    if (!lines) return;
    for (const line of [...lines.paused]) {
      if (this.over(line)) continue;
      lines.paused.delete(line);
      line.resume();
    }
    if (lines.records <= 0 && !lines.paused.size) this.addresses.delete(address);
  }

  private turn(): void {
    this.scheduled = false;
    const lines = [...this.ready];
    this.ready.clear();
    for (const line of lines) {
      try {
        line.runFirst();
      } catch (err) {
        // The hub catches what a record's work throws; whatever gets past it
        // stops neither the turn nor the other connections.
        console.error('Hub record failed', err);
      }
    }
  }
}

/** One connection's records waiting to run, in the order they came. */
export class RecordLine {
  private readonly queue: Array<{ bytes: number; run: () => unknown }> = [];
  private bytes = 0;
  private running = false;
  private paused = false;
  private ended = false;

  constructor(
    private readonly turns: HubTurns,
    readonly address: string,
    private readonly flow: LineFlow,
  ) {}

  get waiting(): Waiting {
    return { records: this.queue.length, bytes: this.bytes };
  }

  /**
   * Queues a record of `bytes` characters whose work `run` does; a promise it
   * answers keeps the line until it settles.
   */
  push(bytes: number, run: () => unknown): void {
    if (this.ended) return;
    this.queue.push({ bytes, run });
    this.bytes += bytes;
    this.turns.count(this, 1, bytes);
    if (!this.running) this.turns.enter(this);
    const over = this.turns.over(this);
    if (over === 2) return this.flow.overflow();
    if (over && !this.paused) {
      this.paused = true;
      this.turns.pause(this);
      this.flow.pause();
    }
  }

  /** Drops what waits; nothing more is queued. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.turns.count(this, -this.queue.length, -this.bytes);
    this.queue.length = 0;
    this.bytes = 0;
    this.turns.leave(this);
    this.turns.resumeWhatFits(this.address);
  }

  /** @internal Runs the first record waiting. */
  runFirst(): void {
    const next = this.queue.shift();
    if (!next || this.ended) return;
    this.bytes -= next.bytes;
    this.turns.count(this, -1, -next.bytes);
    this.running = true;
    const done = (): void => {
      this.running = false;
      if (this.queue.length && !this.ended) this.turns.enter(this);
    };
    let result: unknown;
    try {
      result = next.run();
    } finally {
      if (result instanceof Promise) void result.then(done, done);
      else done();
      this.turns.resumeWhatFits(this.address);
    }
  }

  /** @internal */
  resume(): void {
    if (!this.paused || this.ended) return;
    this.paused = false;
    this.flow.resume();
  }
}

/** The turns of every hub of this process. */
export const hubTurns = new HubTurns();
