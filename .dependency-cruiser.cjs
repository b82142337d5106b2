/** Which folders of src/ may import which; `npm test` runs it (`npm run deps`). */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules import each other in one direction only.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'domain-is-pure',
      severity: 'error',
      comment: 'The rules in src/domain know nothing of the device, the storage, the app or React.',
      from: { path: '^src/domain/' },
      to: {
        path: ['^src/(device|storage|app|ui|screens|texts|testing)/', '^node_modules/(react|react-native|expo[^/]*|@react-native[^/]*|@expo)/'],
      },
    },
    {
      name: 'app-knows-only-the-port',
      severity: 'error',
      comment:
        'The app, its screens and views know the contacts only as the AddressBook of src/device/port.ts ' +
        '(and the file helpers of src/device/files/). The roots choose the source: defaultRootDeps.ts the ' +
        "build's own, the web root the demo phone or a contacts file, with that file's session (web/sourceSession.ts).",
      from: {
        path: '^src/(app|screens|ui)/',
        pathNot: [
          '\\.test\\.tsx?$',
          '^src/app/(defaultRootDeps\\.ts|AppRoot\\.web\\.tsx|web/(webSource|unsavedFileChanges|sourceSession)\\.ts)$',
        ],
      },
      to: { path: '^src/device/', pathNot: ['^src/device/port\\.ts$', '^src/device/files/'] },
    },
    {
      name: 'production-never-imports-testing',
      severity: 'error',
      comment: 'Fakes, harnesses and fixtures are for tests only.',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^android/', '^ios/'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
