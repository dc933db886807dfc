/*
 * Serves the built test pages from disk. The route turns the wildcard part of the path into a file
 * under the build folder, answers 404 when there is none, and otherwise sends its bytes with a
 * type chosen by extension.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { repoDir } from '../backend';
import type { RouteModule, TestResponse } from '../router';

/** Built by `npx vite build --config vite.pages.config.ts`. */
const root = join(repoDir, 'dist-pages');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
};

function notFound(message: string): TestResponse {
  return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: message };
}

/** The file under dist-pages that a request path names; none for a path that climbs out of it. */
export function pageFile(requested: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before normalize so that an encoded "..%2F" is resolved too; a malformed
    // escape throws and gives null.
    decoded = decodeURIComponent(requested);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded));
  // The separator matters: "../dist-pages-old/a.js" would pass a test for the bare root.
  return file.startsWith(root + sep) ? file : null;
}

/** "/__pages/*": the test pages, e.g. "/__pages/player-host.html". */
const routes: RouteModule = (r) => {
  r.get('/__pages/*', (req) => {
    const file = pageFile(req.params['*'] || 'player-host.html');
    if (!file) return notFound('not found');
    // A directory exists too, but readFileSync would throw on it.
    if (!existsSync(file) || !statSync(file).isFile()) {
      return notFound(existsSync(root) ? 'not found' : 'test pages not built: npx vite build --config vite.pages.config.ts');
    }
    return {
      status: 200,
      headers: { 'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream' },
      body: readFileSync(file),
    };
  });
};

export default routes;
