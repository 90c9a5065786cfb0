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
  return `${JSON.stringify({ ...eas, build: { ...build, ...profiles.entries } }, null, 2)}\n`;
}
