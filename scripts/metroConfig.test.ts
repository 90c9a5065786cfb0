import fs from 'fs';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own settings
const { installedCopies, withDedupedPackages } = require('./metroDedupe') as {
  installedCopies: (root: string) => Map<string, string[]>;
  withDedupedPackages: (root: string) => (r: { type: string; filePath: string }) => unknown;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own settings
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
  transformer: {
    getTransformOptions: (
      entryPoints: string[],
      options: { dev: boolean; hot: boolean; platform: string },
    ) => Promise<{ transform: { inlineRequires: unknown } }>;
  };
};

const root = path.resolve(__dirname, '..');
const stock = () => 'stock';
const resolve = (name: string, origin: string, platform = 'web') =>
  config.resolver.resolveRequest(
    { originModulePath: path.join(root, origin), resolveRequest: stock },
    name,
    platform,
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
    {
      name: 'ramda',
      // lib/commonjs for the preview, src for phones.
      dirs: [
        'node_modules/react-native-render-html/lib/commonjs',
        'node_modules/react-native-render-html/src',
      ],
      loader: /ListStyleSpecsProvider\.(js|tsx)$/,
      target: 'src/views/htmlRenderer/ramda.ts',
    },
    {
      name: 'scheduler',
      dirs: ['node_modules/react-dom/cjs'],
      loader: /react-dom-client\.production\.js$/,
      target: 'src/platform/renderSlices.web.ts',
    },
    {
      name: 'urijs',
      dirs: ['node_modules/react-native-render-html/lib/commonjs'],
      loader: /normalizeResourceLocator\.js$/,
      target: 'src/views/htmlRenderer/uri.web.ts',
    },
  ];

  it.each(redirects)('$name reaches the app’s copy from every installed importer', (redirect) => {
    const importers = importersOf(redirect.name, redirect.dirs);
    // The module that loads it at run time must still be among them.
    expect(importers.filter((f) => redirect.loader.test(f)).length).toBeGreaterThan(0);
    for (const origin of importers)
      expect([origin, resolve(redirect.name, origin)]).toEqual([origin, file(redirect.target)]);
  });

  it('gives the HTML renderer every name it takes from ramda’s index', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app's stand-in, as the bundler loads it
    const standIn = require('../src/views/htmlRenderer/ramda') as Record<string, unknown>;
    const named = importersOf('ramda', ['node_modules/react-native-render-html/src']).flatMap((f) =>
      [...fs.readFileSync(path.join(root, f), 'utf8').matchAll(/import \{([^}]*)\} from 'ramda'/g)].flatMap(
        (m) => m[1]!.split(',').map((n) => n.trim()),
      ),
    );
    expect(named.length).toBeGreaterThan(0);
    for (const name of named) expect([name, typeof standIn[name]]).toEqual([name, 'function']);
  });

  it('keeps urijs on phones, where there is no full URL parser', () => {
    const origin = 'node_modules/react-native-render-html/src/helpers/normalizeResourceLocator.ts';
    expect(resolve('urijs', origin, 'ios')).toBe('stock');
    expect(resolve('urijs', origin, 'android')).toBe('stock');
  });

  it('bundles one copy of each version of the HTML renderer’s nested packages', () => {
    const copies = installedCopies(root);
    const nested = [...copies].filter(([, dirs]) => dirs.length > 1);
    // The duplicates it was made for are still installed, else it can go.
    expect(nested.map(([key]) => key).sort()).toEqual(
      expect.arrayContaining(['dom-serializer@1.4.1', 'domutils@2.8.0', 'entities@2.2.0']),
    );
    const dedupe = withDedupedPackages(root);
    for (const [, [first, ...others]] of nested)
      for (const other of others) {
        const file = path.join(other!, 'package.json');
        expect(dedupe({ type: 'sourceFile', filePath: file })).toEqual({
          type: 'sourceFile',
          filePath: path.join(first!, 'package.json'),
        });
      }
    const own = { type: 'sourceFile', filePath: path.join(root, 'src/views/themeMerge.ts') };
    expect(dedupe(own)).toBe(own);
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
    ['scheduler', 'src/platform/renderSlices.web.ts'],
    ['scheduler', 'node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-prod.js'],
  ])('%s from %s resolves as usual', (name, origin) => {
    expect(resolve(name, origin)).toBe('stock');
  });

  it('keeps the scheduler as it is on phones', () => {
    const origin = 'node_modules/react-dom/cjs/react-dom-client.production.js';
    expect(resolve('scheduler', origin, 'ios')).toBe('stock');
    expect(resolve('scheduler', origin, 'android')).toBe('stock');
  });
});

describe('when modules run', () => {
  const optionsFor = async (platform: string) =>
    (await config.transformer.getTransformOptions(['index.ts'], { dev: false, hot: false, platform }))
      .transform.inlineRequires;

  it.each(['ios', 'android'])('on %s, every module runs when first used', async (platform) => {
    expect(await optionsFor(platform)).toBe(true);
  });

  it('in the preview, the app’s own modules but Helper’s facade run as the bundle loads, packages’ when first used', async () => {
    const { blockList } = (await optionsFor('web')) as { blockList: Record<string, true> };
    const listed = Object.keys(blockList).map((f) => path.relative(root, f));
    expect(listed).toEqual(
      expect.arrayContaining(['src/main/Root.tsx', 'src/screens/homePage/HomePage.tsx']),
    );
    expect(listed.every((f) => f.startsWith(`src${path.sep}`) && !f.endsWith('.d.ts'))).toBe(true);
    // Its members load their modules when first called.
    expect(listed).not.toContain('src/helper/Helper.ts');
  });
});

describe('the tenant file the bundle reads', () => {
  type Config = typeof config;
  const withTenantFile = (tenantFile: string): Config => {
    // Whatever native projects this checkout holds: these are about TENANT_FILE.
    const variables = { TENANT_FILE: tenantFile, TENANT_IGNORE_NATIVE_PROJECTS: '1' };
    const before = Object.fromEntries(Object.keys(variables).map((k) => [k, process.env[k]]));
    Object.assign(process.env, variables);
    try {
      let loaded!: Config;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        loaded = require('../metro.config.js') as Config;
      });
      return loaded;
    } finally {
      for (const [k, v] of Object.entries(before)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
  };
  const resolvedOf = (loaded: Config, name: string) =>
    (
      loaded.resolver.resolveRequest({ originModulePath: root, resolveRequest: stock }, name, 'web') as {
        filePath: string;
      }
    ).filePath;
  const tenantFileOf = (loaded: Config) => resolvedOf(loaded, '@tenant/settings');

  it("draws the tenant's own logo", () => {
    expect(resolvedOf(withTenantFile('tenants/e2e.json'), '@tenant/logo')).toBe(
      path.join(root, 'tenants/northmere/logo.png'),
    );
    expect(resolvedOf(withTenantFile('tenants/larkfield.json'), '@tenant/logo')).toBe(
      path.join(root, 'tenants/larkfield/logo.png'),
    );
  });

  it('is a module of the settings the app reads, inside the project wherever the named file is', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { mkdtempSync, readFileSync, writeFileSync } = require('fs') as typeof import('fs');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { tmpdir } = require('os') as typeof import('os');
    const outside = path.join(mkdtempSync(path.join(tmpdir(), 'tenant-')), 'northfield.json');
    const demo = JSON.parse(readFileSync(path.join(root, 'tenants/larkfield.json'), 'utf8'));
    writeFileSync(outside, JSON.stringify({ ...demo, appName: "St. Mary's", redirectScheme: 'stmarys' }));
    for (const [file, name, scheme] of [
      ['tenants/e2e.json', 'Northmere', undefined],
      [outside, "St. Mary's", 'stmarys'],
    ] as const) {
      const module = tenantFileOf(withTenantFile(file));
      expect(path.relative(root, module)).toMatch(
        /^\.expo[\\/]tenant-files[\\/][0-9a-f]{12}-settings\.json$/,
      );
      const settings = JSON.parse(readFileSync(module, 'utf8'));
      expect([settings.appName, settings.redirectScheme]).toEqual([name, scheme]);
      // No identifiers, file paths or version numbers: those are the native projects'.
      for (const key of ['androidPackage', 'branding', 'firebase', 'version', 'buildNumber']) {
        expect(settings).not.toHaveProperty(key);
      }
    }
  });

  it('stops the build at once, naming a file that is not there and where tenant files go', () => {
    expect(() => withTenantFile('/nowhere/northfield.json')).toThrow(
      /Cannot read the tenant file \/nowhere\/northfield\.json \(TENANT_FILE\).*Put the tenant's file in .*tenants/,
    );
  });
});
