import Module from 'node:module';

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;

/**
 * Answers `require` of the named modules with an empty object. The app's platform modules import
 * expo-contacts, react-native and the like, which cannot load in plain Node; a benchmark that sets the
 * simulated address book (or a file, or an in-memory store) in their place never calls into them.
 * Call it before the first dynamic import of app code.
 */
export function standInModules(names: readonly string[]): void {
  const loader = Module as unknown as { _load: Loader };
  const originalLoad = loader._load;
  loader._load = function (request, parent, isMain) {
    if (names.includes(request)) return {};
    return originalLoad.call(this, request, parent, isMain);
  };
}
