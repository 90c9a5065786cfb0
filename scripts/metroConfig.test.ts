import fs from 'fs';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own settings
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};

const root = path.resolve(__dirname, '..');
const stock = () => 'stock';
const resolve = (name: string, origin: string) =>
  config.resolver.resolveRequest(
    { originModulePath: path.join(root, origin), resolveRequest: stock },
    name,
    'web',
  );
const file = (relative: string) => ({ type: 'sourceFile', filePath: path.join(root, relative) });

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true, recursive: true }).flatMap((entry) => {
    if (!entry.isFile() || !/\.(js|tsx?)$/.test(entry.name) || entry.name.endsWith('.d.ts')) return [];
    return [path.relative(root, path.join(entry.parentPath, entry.name))];
  });
}

/** The installed files that import `name`, as the bundler would see them. */
function importersOf(name: string, dirs: string[]): string[] {
  const quoted = new RegExp(`(require\\(|from |import\\()\\s*['"]${name.replace(/[/.]/g, '\\$&')}['"]`);
  return dirs.flatMap(sourcesUnder).filter((f) => quoted.test(fs.readFileSync(path.join(root, f), 'utf8')));
}

// Each redirect is checked against the packages really installed: an upgrade that
// moves or renames the import it catches fails here instead of switching it off.
describe("the bundler's redirects, against the installed packages", () => {
  const redirects = [
    {
      name: '@expo/vector-icons/MaterialCommunityIcons',
      // lib/module for the preview, src for phones (Paper's "react-native" entry).
      dirs: ['node_modules/react-native-paper/lib/module', 'node_modules/react-native-paper/src'],
      loader: /components\/MaterialCommunityIcon\.(js|tsx)$/,
      target: 'src/views/MaterialCommunityIcons.ts',
    },
    {
      name: 'react-native-vector-icons/MaterialCommunityIcons',
      // lib/module for the preview, src for phones (Paper's "react-native" entry).
      dirs: ['node_modules/react-native-paper/lib/module', 'node_modules/react-native-paper/src'],
      loader: /components\/MaterialCommunityIcon\.(js|tsx)$/,
      target: 'src/views/MaterialCommunityIcons.ts',
    },
    {
      name: 'deepmerge',
      dirs: ['node_modules/@callstack/react-theme-provider/lib'],
      loader: /createTheming\.js$/,
      target: 'src/views/themeMerge.ts',
    },
  ];

  it.each(redirects)('$name reaches the app’s copy from every installed importer', (redirect) => {
    const importers = importersOf(redirect.name, redirect.dirs);
    // The module that loads it at run time must still be among them.
    expect(importers.filter((f) => redirect.loader.test(f)).length).toBeGreaterThan(0);
    for (const origin of importers)
      expect([origin, resolve(redirect.name, origin)]).toEqual([origin, file(redirect.target)]);
  });

  it('leaves Paper no other icon family to load first', () => {
    // Paper tries this package before the Expo one; installed, it would bypass the copy.
    expect(
      fs.existsSync(path.join(root, 'node_modules/@react-native-vector-icons/material-design-icons')),
    ).toBe(false);
  });

  it.each([
    ['deepmerge', 'node_modules/some-other-package/index.js'],
    ['deepmerge', 'src/views/themeMerge.ts'],
  ])('%s from %s resolves as usual', (name, origin) => {
    expect(resolve(name, origin)).toBe('stock');
  });
});
