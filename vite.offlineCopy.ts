import { join } from 'node:path';
import type { Plugin } from 'vite';
import { generateSW } from 'workbox-build';
import { inputsOf } from './vite.splitFirstScript.ts';

/** The worker's address; the page registers it once its first screen is drawn. */
export const WORKER_FILE = 'sw.js';

// The local cloud answers these itself, pages among them; a navigation there is not one of the app's.
const CLOUD_PATHS =
  /^\/(?:__control|oauth2|quellon|hivo|telemetry|logs|nps|places|web|push|radio|floor-maps|health)(?:\/|$)/;

/**
 * Writes a service worker that keeps every file of the build, so that a screen whose script comes later opens
 * without the network once the app has loaded, and a start without the network still draws the app.
 * - Files under assets/ carry their content hash in their name; the page, the one file that does not, is kept by
 *   a hash of its content. A new build is a new worker, which fetches the new files beside the old ones while
 *   the old worker serves; it takes over when no page of the old build is open (the next start), so a page never
 *   mixes the files of two builds.
 * - Every navigation of the app's own is answered by its page, as the cloud answers it.
 */
export function offlineCopy({ page }: { page: string }): Plugin {
  let outDir = '';
  // Only the app's page registers the worker; other pages built by this configuration get none.
  let app = false;
  return {
    name: 'tovik-offline-copy',
    apply: 'build',
    options(options) {
      app = inputsOf(options.input).includes(page);
    },
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    // Before the compressed copies are written, so that the worker is compressed too and none is kept twice.
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        if (!app) return;
        const { warnings } = await generateSW({
          globDirectory: outDir,
          globPatterns: ['**/*'],
          globIgnores: ['**/*.map', '**/*.br', '**/*.gz', WORKER_FILE],
          swDest: join(outDir, WORKER_FILE),
          dontCacheBustURLsMatching: /^assets\//,
          // The whole icon font is the largest file.
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [CLOUD_PATHS],
          cleanupOutdatedCaches: true,
          // A first install serves the page that installed it; an update waits for the next start.
          clientsClaim: true,
          skipWaiting: false,
          inlineWorkboxRuntime: true,
          sourcemap: false,
          mode: 'production',
        });
        for (const warning of warnings) this.warn(warning);
      },
    },
  };
}
