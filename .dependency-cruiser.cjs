/** Import rules: protocol <- game/engine <- game/repositories, game/stores <- app <- table, screens. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'protocol-stays-low',
      comment: 'Records and the client know nothing of the game, the app or the UI.',
      severity: 'error',
      from: { path: '^src/protocol/' },
      to: { path: '^src/(game|app|table|screens|l10n|app_ui)/' },
    },
    {
      name: 'engine-is-pure',
      comment: 'The rules engine sees only records and the clock and chance it is handed.',
      severity: 'error',
      from: { path: '^src/game/engine/' },
      to: {
        path: '^src/',
        pathNot: '^src/(protocol|game/engine)/|^src/platform/(clock|random)\\.ts$',
      },
    },
    {
      name: 'engine-no-io-packages',
      severity: 'error',
      from: { path: '^src/(game/engine|protocol)/' },
      to: { dependencyTypes: ['npm', 'npm-dev', 'core'], pathNot: 'lossless-json' },
    },
    {
      name: 'game-below-app',
      severity: 'error',
      from: { path: '^src/game/' },
      to: { path: '^src/(app|table|screens)/' },
    },
    {
      name: 'platform-below-game',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(game|app|table|screens|app_ui|l10n)/' },
    },
    {
      name: 'ui-kit-and-l10n-know-no-game',
      severity: 'error',
      from: { path: '^src/(l10n|app_ui)/' },
      to: { path: '^src/(protocol|game|app|table|screens)/' },
    },
    {
      name: 'app-below-views',
      severity: 'error',
      comment: 'Only the route table and the root view compose the screens.',
      from: { path: '^src/app/', pathNot: '^src/app/(routes|root)' },
      to: { path: '^src/(table|screens)/' },
    },
    {
      name: 'no-tests-in-app-code',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$|^src/.*/testing/' },
      to: { path: '\\.test\\.tsx?$|^test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
