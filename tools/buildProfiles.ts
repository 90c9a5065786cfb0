// The build service's profiles of one tenant in eas.json: a development build for
// devices and a store build. The service reads the tenant and the variant from a
// profile's env, as every other build reads them from the environment.

export interface BuildProfiles {
  /** The store build: a release (no APP_VARIANT), an app bundle for Google Play. */
  store: string;
  /** The development build for devices: APP_VARIANT=development, installed from a link. */
  device: string;
  entries: Record<string, object>;
}

export function buildProfilesOf(slug: string, tenantFile: string): BuildProfiles {
  const store = slug;
  const device = `${slug}-device`;
  return {
    store,
    device,
    entries: {
      [device]: {
        distribution: 'internal',
        env: { TENANT_FILE: tenantFile, APP_VARIANT: 'development' },
        android: { buildType: 'apk' },
      },
      [store]: { env: { TENANT_FILE: tenantFile }, android: { buildType: 'app-bundle' } },
    },
  };
}

/**
 * eas.json's text with the profiles added (a new file when `text` is null). Throws
 * when the file is not JSON or already has a profile of these names: `tenant new`
 * then writes nothing.
 */
export function addBuildProfiles(text: string | null, profiles: BuildProfiles): string {
  let eas: { build?: Record<string, object> } & Record<string, unknown>;
  try {
    eas = text === null ? { cli: { appVersionSource: 'local' } } : JSON.parse(text);
  } catch (error) {
    throw new Error(`eas.json is not valid JSON (${(error as Error).message}): mend it first`);
  }
  const build = { ...(eas.build ?? {}) };
  const taken = Object.keys(profiles.entries).filter((name) => name in build);
  if (taken.length > 0) {
    throw new Error(`eas.json already has the build profile ${taken.map((n) => `"${n}"`).join(' and ')}`);
  }
  return easJsonText({ ...eas, build: { ...build, ...profiles.entries } });
}

/**
 * eas.json as the project writes it: the file, its "build" and each profile one key a
 * line, what is inside them on one line; Prettier then wraps what is too long.
 */
function easJsonText(eas: Record<string, unknown>): string {
  const inline = (value: unknown): string => {
    if (Array.isArray(value)) return `[${value.map(inline).join(', ')}]`;
    if (value === null || typeof value !== 'object') return JSON.stringify(value);
    const entries = Object.entries(value).map(([key, v]) => `${JSON.stringify(key)}: ${inline(v)}`);
    return entries.length === 0 ? '{}' : `{ ${entries.join(', ')} }`;
  };
  const block = (entries: [string, string][], indent: string) =>
    `{\n${entries.map(([key, text]) => `${indent}  ${JSON.stringify(key)}: ${text}`).join(',\n')}\n${indent}}`;
  const profiles = Object.entries(eas.build as Record<string, Record<string, unknown>>).map(
    ([name, profile]) =>
      [
        name,
        block(
          Object.entries(profile).map(([key, value]) => [key, inline(value)]),
          '    ',
        ),
      ] as [string, string],
  );
  const top = Object.entries(eas).map(
    ([key, value]) => [key, key === 'build' ? block(profiles, '  ') : inline(value)] as [string, string],
  );
  return `${block(top, '')}\n`;
}
