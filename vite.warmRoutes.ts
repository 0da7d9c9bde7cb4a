import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

// Where the restored session says the phone is signed in; the app's state storage keeps the session under it.
const SESSION_KEY = 'persist:root/session';
const SIGNED_IN = '"loggedIn":true';
/**
 * A start with a saved session runs the start-up sequence and draws a signed-in route first, whose scripts the
 * start-up loads only after the app's own has run. The page asks for them at once instead, before the app's
 * script is even in, so they are fetched and compiled meanwhile: the scripts of `roots` (the modules such a start
 * loads before its first screen) and what those import. The list of them is a file of its own, which only such a
 * start asks for: a phone that has signed in has it in its cache already, and a first visit does not carry it.
 */
export function warmSignedInRoutes(roots: readonly string[]): Plugin {
  let listFile: string | undefined;
  return {
    name: 'tovik-warm-signed-in-routes',
    apply: 'build',
    // Runs before the page is written, which asks for the file by its final name.
    generateBundle(_options, bundle) {
      listFile = undefined;
      const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const closure = (from: (OutputChunk | undefined)[]) => {
        const found = new Set<string>();
        const add = (chunk: OutputChunk | undefined) => {
          if (!chunk || found.has(chunk.fileName)) return;
          found.add(chunk.fileName);
          for (const name of chunk.imports) add(byFile.get(name));
        };
        from.forEach(add);
        return found;
      };
      // What the entry imports, the page asks for already, with or without a session.
      const loaded = closure(chunks.filter((chunk) => chunk.isEntry));
      const holding = (root: string) =>
        chunks.find((chunk) => chunk.facadeModuleId === root) ?? chunks.find((chunk) => chunk.moduleIds.includes(root));
      const warm = [...closure(roots.map(holding))].filter((name) => !loaded.has(name));
      if (warm.length === 0) return;
      const source =
        `${JSON.stringify(warm.map((name) => `/${name}`))}.forEach(function(h){` +
        `var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;` +
        `document.head.appendChild(l)});\n`;
      listFile = this.getFileName(this.emitFile({ type: 'asset', name: 'warmRoutes.js', source }));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!listFile) return html;
        const script =
          `try{if((localStorage.getItem(${JSON.stringify(SESSION_KEY)})||'').includes(${JSON.stringify(SIGNED_IN)})){` +
          `var s=document.createElement('script');s.src=${JSON.stringify(`/${listFile}`)};document.head.appendChild(s)}}` +
          `catch(e){}`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
