import { minifySync, type Plugin } from 'vite';

// The page's inline scripts are written to be read; they travel minified, as the bundled ones do.
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

function minifyScript(source: string): string {
  const { code, errors } = minifySync('page.js', source, { compress: true, mangle: true });
  if (errors.length) throw new Error(`An inline script of the page does not minify: ${errors[0].message}`);
  return code.trim();
}

export function minifyPageScripts(): Plugin {
  return {
    name: 'tovik-minify-page-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(INLINE_SCRIPT, (_tag, source: string) => `<script>${minifyScript(source)}</script>`),
    },
  };
}
