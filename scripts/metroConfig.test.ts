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

describe("the bundler's redirects", () => {
  it.each([
    [
      '@expo/vector-icons/MaterialCommunityIcons',
      'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
      file('src/views/MaterialCommunityIcons.ts'),
    ],
    [
      'deepmerge',
      'node_modules/@callstack/react-theme-provider/lib/createTheming.js',
      file('src/views/themeMerge.ts'),
    ],
    ['deepmerge', 'node_modules/some-other-package/index.js', 'stock'],
    ['deepmerge', 'src/views/themeMerge.ts', 'stock'],
  ])('%s from %s', (name, origin, expected) => {
    expect(resolve(name, origin)).toEqual(expected);
  });
});
