import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

// Where the restored session says the phone is signed in; the app's state storage keeps the session under it.
const SESSION_KEY = 'persist:root/session';
const SIGNED_IN = '"loggedIn":true';
// The scripts such a start runs before its first screen, with the scripts they import.
const WARM_CHUNKS = ['signedInRoutes', 'startApp', 'deviceParts'];

/**
 * A start with a saved session runs the start-up sequence and draws a signed-in route first, whose scripts the
 * start-up loads only after the app's own has run. The page asks for them at once instead, before the app's script is even in, so it is fetched
 * and compiled meanwhile. Without a session nothing more is fetched before the sign-in form.
 */
export function warmSignedInRoutes(): Plugin {
  return {
    name: 'tovik-warm-signed-in-routes',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (file): file is OutputChunk => file.type === 'chunk' && !file.isEntry,
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const warm = new Set<string>();
        const add = (chunk: OutputChunk | undefined) => {
          if (!chunk || warm.has(chunk.fileName)) return;
          warm.add(chunk.fileName);
          for (const name of chunk.imports) add(byFile.get(name));
        };
        for (const name of WARM_CHUNKS) add(chunks.find((chunk) => chunk.name === name));
        if (warm.size === 0) return html;
        const hrefs = JSON.stringify([...warm].map((name) => `/${name}`));
        const script =
          `try{if((localStorage.getItem(${JSON.stringify(SESSION_KEY)})||'').includes(${JSON.stringify(SIGNED_IN)})){` +
          `${hrefs}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';` +
          `l.crossOrigin='';l.href=h;document.head.appendChild(l)})}}catch(e){}`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
