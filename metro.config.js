// The bundle reads the institution's settings through the `@tenant/settings`
// alias, resolved here to the file TENANT_FILE names (the demo tenant by default).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withDedupedPackages } = require('./scripts/metroDedupe');

const config = getDefaultConfig(__dirname);
const tenantPath = path.resolve(__dirname, process.env.TENANT_FILE ?? 'tenants/larkfield.json');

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
const fromHtmlRenderer = (context) =>
  context.originModulePath.includes(`${path.sep}react-native-render-html${path.sep}`);

const deduped = withDedupedPackages(__dirname);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  deduped(resolve(context, moduleName, platform));

function resolve(context, moduleName, platform) {
  if (moduleName === '@tenant/settings') return { type: 'sourceFile', filePath: tenantPath };
  // Paper tries the family under both names (Expo aliases the second to the stock one).
  if (ICON_FAMILY_NAMES.includes(moduleName)) return { type: 'sourceFile', filePath: iconFamilyPath };
  if (moduleName === 'deepmerge' && context.originModulePath.includes('@callstack/react-theme-provider'))
    return { type: 'sourceFile', filePath: themeMergePath };
  if (moduleName === 'ramda' && fromHtmlRenderer(context)) return { type: 'sourceFile', filePath: ramdaPath };
  if (moduleName === 'urijs' && platform === 'web' && fromHtmlRenderer(context))
    return { type: 'sourceFile', filePath: uriPath };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
}

// Modules run when first used, not all at start-up: the first screen shows sooner.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
