import type { Plugin, Rolldown } from 'vite';

// React's own packages, the largest part of the framework, and the one that imports nothing else.
const REACT = /node_modules[\\/](?:react|react-dom|scheduler)[\\/]/;

/**
 * The app page's first script goes out as three, which the browser parses side by side: React, the rest of
 * the framework, and the app's own modules. One script of all of it is parsed in one piece while the page
 * waits. Only what the page loads at start is grouped; the later scripts are split as before. Other pages
 * built by this configuration keep their one script.
 */
export function splitFirstScript({ page, own }: { page: string; own: (id: string) => boolean }): Plugin {
  let split = false;
  // The page itself belongs to the app: with the framework, the page's script would import the app's, which
  // imports it back, and the framework's modules would not have run when the app's need them.
  const app = (id: string) => id === page || own(id);
  const group = (name: string, test: (id: string) => boolean) => ({
    name,
    test,
    tags: ['$initial' as const],
    // Dependencies would bring the framework into the app's script, and `import()`ed modules into all three.
    includeDependenciesRecursively: false,
  });
  const groups = [
    group('react', (id) => REACT.test(id)),
    group('app', app),
    group('framework', (id) => !app(id) && !id.endsWith('.html')),
  ];
  return {
    name: 'tovik-split-first-script',
    apply: 'build',
    options(options) {
      split = inputsOf(options.input).includes(page);
    },
    outputOptions: (output) => (split ? { ...output, codeSplitting: { groups } } : null),
  };
}

function inputsOf(input: Rolldown.InputOptions['input']): string[] {
  if (!input) return [];
  if (typeof input === 'string') return [input];
  return Array.isArray(input) ? input : Object.values(input);
}
