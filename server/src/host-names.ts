import { hostname, networkInterfaces } from 'node:os';

/**
 * The names a request's Host header may carry. A page on another name that
 * merely resolves to this machine (a rebinding attack: `http://evil.example`
 * pointed at 127.0.0.1 or at the machine's network address) sends its own
 * name as Host, so checking Host keeps such pages out even though the
 * browser believes it is talking to their own site.
 *
 * - The test controls answer only a loopback Host: "localhost" (and names
 *   under it), 127.x.x.x or [::1].
 * - The rest of the server answers its own names: the loopback ones, the
 *   address it is bound to (`HOST`), this machine's host name (and that name
 *   under ".local") and network addresses, and the names listed in
 *   `HOST_NAMES` (comma-separated), say a name the local network gives the
 *   machine.
 */

/** The host part of a Host header, lower case, without port or IPv6 brackets. */
export function hostOf(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']') >>> 0);
  const colon = host.lastIndexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

export function isLoopbackHost(header: string | undefined): boolean {
  const host = hostOf(header);
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/** This machine's names and addresses, the bound address and the configured names. */
export function ownHostNames(env: NodeJS.ProcessEnv = process.env): Set<string> {
  const own = hostname().toLowerCase();
  // A local network often names the machine "<host name>.local".
  const names = new Set<string>(own.includes('.') ? [own] : [own, `${own}.local`]);
  for (const list of Object.values(networkInterfaces())) {
    for (const address of list ?? []) names.add(address.address.toLowerCase());
  }
  for (const name of [env['HOST'] ?? '', ...(env['HOST_NAMES'] ?? '').split(',')]) {
    const host = hostOf(name.includes(':') && !name.startsWith('[') ? `[${name}]` : name);
    if (host) names.add(host);
  }
  return names;
}

/**
 * Whether a request's Host is one of the server's names. A request without
 * Host (no browser sends one) passes: it cannot come from a rebinding page.
 */
export function isOwnHost(header: string | undefined, own: ReadonlySet<string>): boolean {
  if (header === undefined) return true;
  return isLoopbackHost(header) || own.has(hostOf(header));
}
