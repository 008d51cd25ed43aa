// The layers of the app, checked in `npm test`.
const features = '(order_entry|order_tracking|notifications|account|screens)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'A cycle hides which module owns what.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-knows-no-feature',
      severity: 'error',
      comment: 'The core serves every feature; only src/main.ts connects them.',
      from: { path: '^src/(core|i18n)/' },
      to: { path: `^src/${features}/` },
    },
    {
      name: 'i18n-below-core',
      severity: 'error',
      comment: 'Text lookup sits under everything, the core included.',
      from: { path: '^src/i18n/' },
      to: { path: '^src/core/' },
    },
    {
      name: 'features-meet-through-their-index',
      severity: 'error',
      comment: 'A feature reaches another only through what that one exports on purpose (its index.ts).',
      from: { path: `^src/${features}/`, pathNot: '\\.test\\.ts$' },
      to: { path: `^src/${features}/`, pathNot: ['^src/$1/', `^src/${features}/index\\.ts$`] },
    },
    {
      name: 'browser-code-without-node',
      severity: 'error',
      comment: 'The app bundle runs in a browser; build helpers and Node modules stay out of it.',
      from: { path: '^src/', pathNot: ['\\.test\\.ts$', '^src/test/'] },
      to: { path: ['^build/', '^node:', '^dev_server/'], dependencyTypes: ['local', 'core'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^node_modules/'] },
    tsConfig: { fileName: 'tsconfig.node.json' },
    tsPreCompilationDeps: true,
  },
};
