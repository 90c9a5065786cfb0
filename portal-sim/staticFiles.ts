// The exported web preview, served from the portal's origin.
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html;charset=UTF-8',
  '.js': 'text/javascript;charset=UTF-8',
  '.mjs': 'text/javascript;charset=UTF-8',
  '.css': 'text/css;charset=UTF-8',
  '.json': 'application/json;charset=UTF-8',
  '.map': 'application/json;charset=UTF-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain;charset=UTF-8',
  '.webmanifest': 'application/manifest+json',
};

export class StaticFiles {
  private readonly dir: string;

  constructor(dir: string) {
    this.dir = resolve(dir);
  }

  /** The file for a path inside the folder (a folder's index.html), or null. */
  private find(pathname: string): string | null {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    const file = resolve(this.dir, '.' + rel);
    if (file !== this.dir && !file.startsWith(this.dir + sep)) return null;
    try {
      const st = statSync(file);
      if (st.isFile()) return file;
      if (st.isDirectory() && existsSync(resolve(file, 'index.html'))) return resolve(file, 'index.html');
    } catch {
      /* not there */
    }
    return null;
  }

  private serve(req: IncomingMessage, res: ServerResponse, file: string): void {
    const body = readFileSync(file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      // Only the portal's own pages may frame the preview: no other site can lay it under its own.
      'Content-Security-Policy': "frame-ancestors 'self'",
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /**
   * Serves the file at this path, or the preview's index.html to a browser asking
   * for a page the preview routes itself; false when neither applies.
   */
  answer(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    const file = this.find(pathname);
    if (file) {
      this.serve(req, res, file);
      return true;
    }
    const index = resolve(this.dir, 'index.html');
    if ((req.headers.accept ?? '').includes('text/html') && existsSync(index)) {
      this.serve(req, res, index);
      return true;
    }
    return false;
  }
}
