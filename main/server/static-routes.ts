import { realpathSync } from 'node:fs';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';

/** A URL prefix served read-only from one folder; nothing outside the folder is reachable through it. */
export interface StaticRoute {
  /** Starts and ends with "/", e.g. "/source/". */
  prefix: string;
  folder: string;
}

function inside(folder: string, file: string): boolean {
  const rel = relative(folder, file);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/**
 * The file a request path names under a route's folder, or undefined when the path is malformed or
 * leaves the folder (by `..`, an encoded separator, or a link pointing outside).
 */
export function resolveConfined(route: StaticRoute, pathname: string): string | undefined {
  if (!pathname.startsWith(route.prefix)) return undefined;
  let rest: string;
  try {
    rest = decodeURIComponent(pathname.slice(route.prefix.length));
  } catch {
    return undefined;
  }
  if (rest.includes('\0') || rest.split(/[\\/]/).includes('..')) return undefined;
  const file = resolve(route.folder, `.${sep}${rest}`);
  if (!inside(route.folder, file)) return undefined;
  try {
    return inside(realpathSync(route.folder), realpathSync(file)) ? file : undefined;
  } catch {
    // A missing file: the caller answers 404 when it cannot open it.
    return file;
  }
}

export function findRoute(routes: readonly StaticRoute[], pathname: string): StaticRoute | undefined {
  return routes.find((route) => pathname.startsWith(route.prefix));
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.icns': 'image/icns',
  '.xml': 'application/xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}
