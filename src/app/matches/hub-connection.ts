import { InjectionToken } from '@angular/core';
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { Environment } from '../core/environment';

/** A hub message handler; the arguments are the server's, as sent. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HubHandler = (...args: any[]) => void;

/** What the matchmaking code uses of a real-time hub connection. */
export interface HubConnectionLike {
  /** "Disconnected", "Connecting", "Connected", "Disconnecting" or "Reconnecting". */
  readonly state: string;
  serverTimeoutInMilliseconds: number;
  start(): Promise<void>;
  stop(): Promise<void>;
  invoke<T = unknown>(method: string, ...args: unknown[]): Promise<T>;
  /** Sends a call that expects no result; settles once the message has left. */
  send(method: string, ...args: unknown[]): Promise<void>;
  on(name: string, handler: HubHandler): void;
  off(name: string, handler: HubHandler): void;
  onclose(callback: (error?: Error) => void): void;
}

/** Builds a connection to a hub address; tests provide a fake hub. */
export type HubConnectionFactory = (url: string) => HubConnectionLike;

/**
 * The connection state that lets a search go on over an existing connection.
 */
export const HubConnected = 'Connected';

function signalrConnection(url: string): HubConnectionLike {
  // The connection carries the player's sign-in, so the server knows from the
  // start whom it speaks for. The client's own console output is off: a
  // dropped hub is told to the player by the screen that owns it.
  return new HubConnectionBuilder()
    .withUrl(url, { accessTokenFactory: () => Environment.AccessId })
    .configureLogging(LogLevel.None)
    .build();
}

export const HUB_CONNECTION_FACTORY = new InjectionToken<HubConnectionFactory>(
  'HUB_CONNECTION_FACTORY',
  { providedIn: 'root', factory: () => signalrConnection },
);
