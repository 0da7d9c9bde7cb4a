import type { Plugin } from 'vite';

// Where the restored session says the phone is signed in; the app's state storage keeps the session under it.
const SESSION_KEY = 'persist:root/session';
const SIGNED_IN = '"loggedIn":true';

/**
 * A start with a saved session draws a signed-in route first, whose script the start-up loads only after the
 * app's own has run. The page asks for it at once instead, before the app's script is even in, so it is fetched
 * and compiled meanwhile. Without a session nothing more is fetched before the sign-in form.
 */
export function warmSignedInRoutes(): Plugin {
  return {
    name: 'tovik-warm-signed-in-routes',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.name === 'signedInRoutes' && !file.isEntry,
        );
        if (!chunk) return html;
        const href = `/${chunk.fileName}`;
        const script =
          `try{if((localStorage.getItem(${JSON.stringify(SESSION_KEY)})||'').includes(${JSON.stringify(SIGNED_IN)})){` +
          `var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';` +
          `l.href=${JSON.stringify(href)};document.head.appendChild(l)}}catch(e){}`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
