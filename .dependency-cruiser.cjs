// The floors of the house (README, "Layout"): imports run one way, from the top down, and nothing imports in a
// circle. Test code (tests, test helpers, the shared setup, browser tests, benchmarks) may reach any floor and
// the local cloud; app code never reaches test code.

const TEST = '(\\.test\\.tsx?$|(^|/)testing(\\.tsx?$|/)|^(test|e2e|bench)/)';
const FACADE = '^platform/[^/]+\\.ts$';
const PACKAGES = 'node_modules';
// Each feature's store (its slices and the hooks over them) and the channel model sit on the data-hook floor;
// so do the channel analytics, which the push handlers record with.
const DATA = '^features/([^/]+/store/|channels/(catalogue|channelRecords|ChannelAnalytics)\\.ts$)';
// The channel catalogue, which the kit's channel icon reads.
const CATALOGUE = '^features/channels/catalogue\\.ts$';

/** A floor that may import only `allowed` (and packages). */
const floor = (name, from, allowed, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TEST },
  to: { pathNot: [...allowed, PACKAGES], dependencyTypesNot: ['core'] },
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment:
        'Modules that import each other, directly or round a loop. Types alone may refer to each other (the ' +
        "container's map names the thunks that receive the container): they vanish before the code runs.",
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-test-code',
      comment: 'App code does not import tests or test helpers.',
      severity: 'error',
      from: { pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'web-only-from-the-entry',
      comment: 'The browser stand-ins are bound by the web entry and the test setup; app code calls the facades.',
      severity: 'error',
      from: { pathNot: [TEST, '^platform/web/'] },
      to: { path: '^platform/web/' },
    },
    {
      name: 'cloud-apart',
      comment: 'The local cloud shares no code with the app.',
      severity: 'error',
      from: { pathNot: [TEST, '^cloud/', '^scripts/'] },
      to: { path: '^cloud/' },
    },
    floor('cloud-own-code', '^cloud/', ['^cloud/', '^package\\.json$'], 'The local cloud imports only itself.'),
    floor('facades', FACADE, [FACADE], 'A facade declares its contract; it imports only other facades.'),
    floor(
      'web-stand-ins',
      `^platform/web/(?!(main\\.tsx$|testPages/))`,
      ['^platform/', '^package\\.json$'],
      'The browser stand-ins implement the facades; only the entry and the test pages reach into the app.',
    ),
    floor('core', '^app/core/', ['^app/core/', FACADE], 'The base stands on the facades alone.'),
    floor('services', '^services/', ['^services/', '^app/core/', FACADE], 'Services stand on the base.'),
    floor('hooks', '^hooks/', ['^hooks/', DATA, '^services/', '^app/core/', FACADE], 'Data hooks and slices.'),
    floor(
      'feature-data',
      DATA,
      ['^hooks/', DATA, '^services/', '^app/core/', FACADE],
      "A feature's slices and its channel model stand with the data hooks, which read them; they never reach the kit or the screens.",
    ),
    floor(
      'ui',
      '^ui/',
      ['^ui/', '^hooks/', CATALOGUE, '^services/', '^app/core/', '^assets/', FACADE],
      'The kit: a widget that needs app data takes it as an input or through a hook of a lower floor.',
    ),
    {
      name: 'features',
      comment: "A feature stands on the kit and below, and reaches another feature only through that one's index.",
      severity: 'error',
      from: { path: '^features/([^/]+)/', pathNot: TEST },
      to: {
        pathNot: [
          '^features/$1/',
          '^features/[^/]+/index\\.tsx?$',
          '^(ui|hooks|services|app/core|assets)/',
          FACADE,
          PACKAGES,
        ],
        dependencyTypesNot: ['core'],
      },
    },
    {
      name: 'top',
      comment: 'The top of the house may import every floor, but not the browser stand-ins or the cloud.',
      severity: 'error',
      from: { path: '^app/(?!core/)', pathNot: TEST },
      to: { path: ['^platform/web/', '^cloud/'] },
    },
  ],
  options: {
    doNotFollow: { path: PACKAGES },
    exclude: { path: '^(node_modules|dist|dist-test|coverage|bench/artifacts|e2e/artifacts)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count: a type from an upper floor ties the lower one to it as much as a value does.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      // The bundler's order: platform files (.web) first.
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.mjs', '.json'],
    },
  },
};
