import type { HubConnectionLike, HubHandler } from '../hub-connection';

/** One call the code under test made; settle it as the server would. */
export interface FakeInvocation {
  method: string;
  args: unknown[];
  resolve(value?: unknown): void;
  reject(error?: unknown): void;
}

/**
 * A hub connection in memory: `start` waits for `accept` or `refuse`, every
 * invocation waits to be settled, `emit` delivers a server message to the
 * handlers registered now, and `drop` ends the connection as a lost network
 * does.
 */
export class FakeHub implements HubConnectionLike {
  state = 'Disconnected';
  serverTimeoutInMilliseconds = 30_000;
  readonly invocations: FakeInvocation[] = [];
  readonly handlers = new Map<string, HubHandler[]>();
  stopCalls = 0;
  private closeCallbacks: Array<(error?: Error) => void> = [];
  private starting: { resolve(): void; reject(error: Error): void } | null = null;

  constructor(readonly url: string) {}

  start(): Promise<void> {
    this.state = 'Connecting';
    return new Promise<void>((resolve, reject) => (this.starting = { resolve, reject }));
  }

  accept(): void {
    this.state = 'Connected';
    this.starting?.resolve();
  }

  refuse(): void {
    this.state = 'Disconnected';
    this.starting?.reject(new Error('Failed to start'));
  }

  stop(): Promise<void> {
    this.stopCalls++;
    this.state = 'Disconnected';
    for (const invocation of this.invocations) invocation.reject(new Error('Connection closed'));
    return Promise.resolve();
  }

  invoke<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.invocations.push({
        method,
        args,
        resolve: (value) => resolve(value as T),
        reject: (error) => reject(error instanceof Error ? error : new Error(String(error))),
      });
    });
  }

  /** Recorded like an invocation; settles when the test settles it. */
  send(method: string, ...args: unknown[]): Promise<void> {
    return this.invoke<void>(method, ...args);
  }

  on(name: string, handler: HubHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  off(name: string, handler: HubHandler): void {
    this.handlers.set(
      name,
      (this.handlers.get(name) ?? []).filter((h) => h !== handler),
    );
  }

  onclose(callback: (error?: Error) => void): void {
    this.closeCallbacks.push(callback);
  }

  emit(name: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...args);
  }

  drop(): void {
    this.state = 'Disconnected';
    for (const callback of this.closeCallbacks)
      callback(new Error('WebSocket closed with status code: 1006'));
  }

  handlerCount(): number {
    return [...this.handlers.values()].reduce((n, list) => n + list.length, 0);
  }

  /** The calls of one method, in order. */
  calls(method: string): FakeInvocation[] {
    return this.invocations.filter((i) => i.method === method);
  }

  /** The last call of one method; fails the test when there was none. */
  last(method: string): FakeInvocation {
    const call = this.calls(method).at(-1);
    if (!call) throw new Error(`no ${method} call`);
    return call;
  }
}
