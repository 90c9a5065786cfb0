// The bundle reads the institution's settings through the `@tenant/settings`
// alias and draws its logo through `@tenant/logo`, resolved here to the build's
// tenant: the one the native projects were written for, else the one TENANT_FILE
// names (the demo tenant without it); see scripts/nativeTenant.js. The settings
// are the few the app reads (tenants/runtimeSettings.js), written into a module of
// their own: the tenant file also names files and identifiers only the build needs.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withDedupedPackages } = require('./scripts/metroDedupe');
const { buildTenantOf } = require('./scripts/nativeTenant');
const { runtimeSettingsOf } = require('./tenants/runtimeSettings');

const config = getDefaultConfig(__dirname);

/**
 * A tenant's image as the bundle reads it. Metro bundles only files it found under
 * the project, so a file kept elsewhere is bundled from a copy made here in the
 * project's own .expo folder, written afresh for every build.
 */
function bundledTenantFile(file, named, by) {
  let real;
  try {
    real = fs.realpathSync(file);
  } catch (error) {
    throw new Error(
      `Cannot read ${named} ${file} (${by}): ${error.message}. ` +
        `Put the tenant's file in ${path.join(__dirname, 'tenants')} and set TENANT_FILE=tenants/<name>.json.`,
    );
  }
  const root = fs.realpathSync(__dirname);
  const relative = path.relative(root, real);
  if (!relative.startsWith('..') && !path.isAbsolute(relative)) return file;
  const name = crypto.createHash('sha1').update(real).digest('hex').slice(0, 12) + '-' + path.basename(real);
  const copy = path.join(__dirname, '.expo', 'tenant-files', name);
  fs.mkdirSync(path.dirname(copy), { recursive: true });
  fs.copyFileSync(real, copy);
  return copy;
}

/** The tenant's JSON, read as the build's configuration (app.config.ts) checked it. */
function readTenant(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `Cannot read the tenant file ${file} (TENANT_FILE): ${error.message}. ` +
        `Put the tenant's file in ${path.join(__dirname, 'tenants')} and set TENANT_FILE=tenants/<name>.json.`,
    );
  }
}

/** The module of the app's run-time settings, written afresh for every build. */
function settingsModuleOf(file, tenant) {
  const real = fs.realpathSync(file);
  const name = crypto.createHash('sha1').update(real).digest('hex').slice(0, 12) + '-settings.json';
  const module = path.join(__dirname, '.expo', 'tenant-files', name);
  fs.mkdirSync(path.dirname(module), { recursive: true });
  fs.writeFileSync(module, `${JSON.stringify(runtimeSettingsOf(tenant), null, 2)}\n`);
  return module;
}

const tenantFile = buildTenantOf(__dirname).tenantFile;
const tenant = readTenant(tenantFile);
const settingsPath = settingsModuleOf(tenantFile, tenant);

/** The tenant's home-page logo (its path is relative to the project, as every tenant path). */
function tenantLogoOf(file) {
  const logo = tenant.branding?.logo;
  if (typeof logo !== 'string' || logo === '') {
    throw new Error(`Tenant file ${file}: "branding.logo" is missing`);
  }
  return bundledTenantFile(path.resolve(__dirname, logo), 'the logo', `branding.logo of ${file}`);
}
const logoPath = tenantLogoOf(tenantFile);

// Paper loads the stock icon family when its modules load, and with it the map of
// every icon name; the app's own copy of the family holds only the glyphs it draws.
const iconFamilyPath = path.resolve(__dirname, 'src/views/MaterialCommunityIcons.ts');
const ICON_FAMILY_NAMES = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

// Paper's theme provider deep-copies the theme whenever a component is handed the
// theme it already reads; the app's merge hands that theme back as is.
const themeMergePath = path.resolve(__dirname, 'src/views/themeMerge.ts');

// The HTML renderer imports one function from ramda's index, which holds all of
// ramda; and, in the preview, urijs for what the browser's URL does.
const ramdaPath = path.resolve(__dirname, 'src/views/htmlRenderer/ramda.ts');
const uriPath = path.resolve(__dirname, 'src/views/htmlRenderer/uri.web.ts');
const renderHtmlComponentPath = path.join(
  path.dirname(require.resolve('react-native-render-html/package.json')),
  'src/RenderHTML.tsx',
);
// React DOM's scheduler, in the preview, with shorter render slices.
const renderSlicesPath = path.resolve(__dirname, 'src/platform/renderSlices.web.ts');
const fromReactDom = (context) => context.originModulePath.includes(`${path.sep}react-dom${path.sep}`);
const fromHtmlRenderer = (context) =>
  context.originModulePath.includes(`${path.sep}react-native-render-html${path.sep}`);

const deduped = withDedupedPackages(__dirname);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  deduped(resolve(context, moduleName, platform));

function resolve(context, moduleName, platform) {
  if (moduleName === '@tenant/settings') return { type: 'sourceFile', filePath: settingsPath };
  if (moduleName === '@tenant/logo') return { type: 'sourceFile', filePath: logoPath };
  // Paper tries the family under both names (Expo aliases the second to the stock one).
  if (ICON_FAMILY_NAMES.includes(moduleName)) return { type: 'sourceFile', filePath: iconFamilyPath };
  if (moduleName === 'deepmerge' && context.originModulePath.includes('@callstack/react-theme-provider'))
    return { type: 'sourceFile', filePath: themeMergePath };
  if (moduleName === 'scheduler' && platform === 'web' && fromReactDom(context))
    return { type: 'sourceFile', filePath: renderSlicesPath };
  if (moduleName === 'ramda' && fromHtmlRenderer(context)) return { type: 'sourceFile', filePath: ramdaPath };
  if (moduleName === 'urijs' && platform === 'web' && fromHtmlRenderer(context))
    return { type: 'sourceFile', filePath: uriPath };
  // The preview takes the renderer's component from the package's own sources (what
  // phones bundle): its CommonJS build requires React Native's index, which in the
  // preview holds every component React Native Web has, and its index also exports
  // helpers the app never calls, with their entity tables.
  if (moduleName === 'react-native-render-html' && platform === 'web')
    return { type: 'sourceFile', filePath: renderHtmlComponentPath };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
}

// Modules run when first used, not all at start-up: the first screen shows sooner.
// In the preview the app's own modules are the exception: its first bundle holds
// little more than the first screen (the rest comes in chunks), and a module run
// for the first time inside the shell's sliced render is a piece of it that cannot
// be cut, which an answer arriving meanwhile must wait for (src/platform/renderSlices.web.ts).
// Packages keep it everywhere: it also drops the imports they only use in development.
// Helper's facade stays as it is: its members load their modules when first called.
const facade = path.join(__dirname, 'src/helper/Helper.ts');
const appSources = fs
  .readdirSync(path.join(__dirname, 'src'), { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
  .map((entry) => path.join(entry.parentPath, entry.name))
  .filter((file) => file !== facade);
const loadedWithTheBundle = Object.fromEntries(appSources.map((file) => [file, true]));
config.transformer.getTransformOptions = async (entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: false,
    inlineRequires: platform === 'web' ? { blockList: loadedWithTheBundle } : true,
  },
});

module.exports = config;
