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

describe('the tenant file the bundle reads', () => {
  type Config = typeof config;
  const withTenantFile = (tenantFile: string): Config => {
    const before = process.env.TENANT_FILE;
    process.env.TENANT_FILE = tenantFile;
    try {
      let loaded!: Config;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        loaded = require('../metro.config.js') as Config;
      });
      return loaded;
    } finally {
      if (before === undefined) delete process.env.TENANT_FILE;
      else process.env.TENANT_FILE = before;
    }
  };
  const tenantFileOf = (loaded: Config) =>
    (
      loaded.resolver.resolveRequest(
        { originModulePath: root, resolveRequest: stock },
        '@tenant/settings',
        'web',
      ) as {
        filePath: string;
      }
    ).filePath;

  it('is the named file itself when it is in the project', () => {
    expect(tenantFileOf(withTenantFile('tenants/e2e.json'))).toBe(path.join(root, 'tenants/e2e.json'));
  });

  it('is a copy inside the project when the named file is elsewhere, which the bundler could not read', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { mkdtempSync, readFileSync, writeFileSync } = require('fs') as typeof import('fs');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { tmpdir } = require('os') as typeof import('os');
    const outside = path.join(mkdtempSync(path.join(tmpdir(), 'tenant-')), 'northfield.json');
    writeFileSync(outside, readFileSync(path.join(root, 'tenants/larkfield.json')));
    const bundled = tenantFileOf(withTenantFile(outside));
    expect(path.relative(root, bundled)).toMatch(
      /^\.expo[\\/]tenant-files[\\/][0-9a-f]{12}-northfield\.json$/,
    );
    expect(readFileSync(bundled, 'utf8')).toBe(readFileSync(outside, 'utf8'));
  });

  it('stops the build at once, naming a file that is not there and where tenant files go', () => {
    expect(() => withTenantFile('/nowhere/northfield.json')).toThrow(
      /Cannot read the tenant file \/nowhere\/northfield\.json \(TENANT_FILE\).*Put the tenant's file in .*tenants/,
    );
  });
});
