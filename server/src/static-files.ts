import type { IncomingMessage, ServerResponse } from 'node:http';
import { statSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/**
 * Whether a request for an address with no file behind it is the browser
 * opening a page (a reload on some screen), which gets the app's page. Only a
 * GET or HEAD for a path without a file extension counts, and only when the
 * browser says it is navigating or asks for HTML; a picture, script or fetch
 * of a missing address gets a plain 404 instead, so a broken reference shows
 * as broken rather than as a page of markup.
 */
export function isPageNavigation(req: IncomingMessage, pathname: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (extname(pathname)) return false;
  if (req.headers['sec-fetch-mode'] === 'navigate') return true;
  const accept = String(req.headers['accept'] ?? '');
  return /(^|[,\s])text\/html\b/i.test(accept);
}

/** Text smaller than this goes out as it is: compressing it saves nothing. */
const COMPRESS_FROM = 1024;

interface CachedFile {
  mtimeMs: number;
  size: number;
  type: string;
  etag: string;
  data: Buffer;
  /** The gzip form, for text worth compressing. */
  gzip?: Buffer;
}

/**
 * The files of an app build, read, hashed and compressed once and then served
 * from memory. A file that changes on disk (a new build under a running server)
 * is read again, found by its modification time and size.
 */
export class StaticFiles {
  private readonly files = new Map<string, CachedFile>();

  /** The file at an absolute path, or null when there is no such file. */
  lookup(file: string): CachedFile | null {
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const cached = this.files.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    const data = readFileSync(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const compressible = /^text\/|javascript|json|svg/.test(type) && data.length >= COMPRESS_FROM;
    const entry: CachedFile = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      type,
      etag: `"${createHash('sha1').update(data).digest('base64url')}"`,
      data,
      gzip: compressible ? gzipSync(data) : undefined,
    };
    this.files.set(file, entry);
    return entry;
  }

  /**
   * Writes the file with its caching headers: 304 when the browser holds the
   * same version, gzip when the browser takes it.
   */
  send(req: IncomingMessage, res: ServerResponse, file: CachedFile, cacheControl: string): void {
    const headers: Record<string, string> = {
      'content-type': file.type,
      'cache-control': cacheControl,
      etag: file.etag,
    };
    if (file.gzip) headers['vary'] = 'accept-encoding';
    if (req.headers['if-none-match'] === file.etag) {
      res.writeHead(304, headers);
      return void res.end();
    }
    const takesGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = takesGzip && file.gzip ? file.gzip : file.data;
    if (body !== file.data) headers['content-encoding'] = 'gzip';
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
