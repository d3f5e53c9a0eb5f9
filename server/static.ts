import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file below `dir` that `subPath` names, when it is one; never a path outside `dir`. */
async function fileBelow(dir: string, subPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(subPath);
  } catch {
    return undefined;
  }
  const candidate = normalize(join(dir, decoded));
  const inside = candidate.startsWith(dir.endsWith(sep) ? dir : dir + sep);
  return inside && (await isFile(candidate)) ? candidate : undefined;
}

/**
 * Serves the deployment's own documents (the user manuals, the tutorial player pages) from a folder; a name
 * that is no file there answers 404.
 */
export async function serveDocument(dir: string, subPath: string, res: ServerResponse): Promise<void> {
  const file = await fileBelow(dir, subPath);
  if (file === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('No such document\n');
    return;
  }
  res.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
  createReadStream(file).pipe(res);
}

/**
 * Serves the built app under its base path. Paths that name no file get the page itself, so a reload on
 * any route of the app works as it does behind the deployment's web server.
 */
export async function serveApp(appDir: string, subPath: string, res: ServerResponse): Promise<void> {
  const file = (await fileBelow(appDir, subPath)) ?? join(appDir, 'index.html');
  if (!(await isFile(file))) {
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`The app is not built: ${appDir} holds no index.html. Run "npm run build:demo" first.\n`);
    return;
  }
  const type = contentTypes[extname(file)] ?? 'application/octet-stream';
  // Hashed assets may be cached for ever; the page and the worker must always be asked for again.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
  createReadStream(file).pipe(res);
}
