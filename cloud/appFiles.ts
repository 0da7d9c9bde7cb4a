import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// The built app's files, served as a CDN would: the compressed copies the build wrote beside each file (brotli,
// else gzip, as the browser accepts), and cache rules fit for hashed names. A file under /assets/ carries its
// content hash in its name, so it never changes and may be kept for a year; the page itself is asked for anew.
const HASHED = 'public, max-age=31536000, immutable';
const PAGE = 'no-cache';

function cacheHeaders(reply: FastifyReply, path: string): void {
  reply.header('Cache-Control', path.startsWith('/assets/') ? HASHED : PAGE);
  const vary = reply.getHeader('Vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

/** Serves `appDir` at "/"; a GET of any other path that no route answers gets the app's page. */
export async function registerAppFiles(
  app: FastifyInstance,
  appDir: string,
  isApiPath: (path: string) => boolean,
): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onSend', async (req, reply, payload) => {
      if (reply.statusCode < 400) cacheHeaders(reply, new URL(req.url, 'http://local').pathname);
      return payload;
    });
    await scope.register(fastifyStatic, { root: appDir, wildcard: false, preCompressed: true, cacheControl: false });
    // Client-side routes all land on the app's page.
    scope.setNotFoundHandler((req, reply) => {
      if (req.method !== 'GET' || isApiPath(req.url)) return reply.code(404).send({ error: 'not_found' });
      return reply.sendFile('index.html');
    });
  });
}
