import type { Plugin, Rolldown } from 'vite';

// React's own packages, the largest part of the framework, and the one that imports nothing else.
const REACT = /node_modules[\\/](?:react|react-dom|scheduler)[\\/]/;

export interface StartScripts {
  /** The app's page. */
  page: string;
  /** Whether a module is the app's own. */
  own: (id: string) => boolean;
  /** The modules that a signed-in start loads before its first screen, besides the page's entry. */
  signedIn: readonly string[];
}

/**
 * How the app page's scripts are cut for a start.
 * - The first script goes out as three, which the browser parses side by side: React, the rest of the framework,
 *   and the app's own modules. One script of all of it is parsed in one piece while the page waits.
 * - What a signed-in start loads before its first screen, and does not have from the first script, is one script
 *   more. Cut into the pieces that the later screens happen to share with it, it came as two dozen small scripts,
 *   which cost more to make ready one by one than as one.
 * The later scripts are split as before. Other pages built by this configuration keep their one script.
 */
export function splitFirstScript({ page, own, signedIn }: StartScripts): Plugin {
  let split = false;
  // The page itself belongs to the app: with the framework, the page's script would import the app's, which
  // imports it back, and the framework's modules would not have run when the app's need them.
  const app = (id: string) => id === page || own(id);
  const first = (name: string, test: (id: string) => boolean) => ({
    name,
    test,
    tags: ['$initial' as const],
    // Dependencies would bring the framework into the app's script, and `import()`ed modules into all three.
    includeDependenciesRecursively: false,
  });
  const signedInRoots = new Set(signedIn);
  const groups = [
    first('react', (id) => REACT.test(id)),
    first('app', app),
    first('framework', (id) => !app(id) && !id.endsWith('.html')),
    // With what they import, less what the groups above hold already.
    { name: 'signedIn', test: (id: string) => signedInRoots.has(id) },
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

/** The entry files a build was given. */
export function inputsOf(input: Rolldown.InputOptions['input']): string[] {
  if (!input) return [];
  if (typeof input === 'string') return [input];
  return Array.isArray(input) ? input : Object.values(input);
}
