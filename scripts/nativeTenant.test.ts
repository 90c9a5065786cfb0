// Which tenant a build takes when native projects are there, and when they disagree.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own CommonJS module
const nativeTenant = require('./nativeTenant') as typeof import('./nativeTenant');
const { buildTenantOf, expoCommandOf, tenantRecordOf } = nativeTenant;

const root = mkdtempSync(join(tmpdir(), 'native-tenant-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A project holding native folders with these records (null: a folder without one). */
function project(name: string, records: Record<string, [string, Record<string, string>] | null>): string {
  const dir = join(root, name);
  for (const [platform, record] of Object.entries(records)) {
    mkdirSync(join(dir, platform), { recursive: true });
    if (record)
      writeFileSync(
        join(dir, platform, 'tenant-build.json'),
        tenantRecordOf(dir, join(dir, record[0]), record[1]),
      );
  }
  mkdirSync(dir, { recursive: true });
  return dir;
}

const both = (file: string, variables: Record<string, string> = {}) => ({
  android: [file, variables] as [string, Record<string, string>],
  ios: [file, variables] as [string, Record<string, string>],
});

it.each<
  [
    string,
    Record<string, [string, Record<string, string>] | null>,
    Record<string, string>,
    string,
    Record<string, string>,
  ]
>([
  ['no native projects: the demo tenant', {}, {}, 'tenants/larkfield.json', {}],
  [
    'no native projects: TENANT_FILE',
    {},
    { TENANT_FILE: 'tenants/a.json', APP_VARIANT: 'release' },
    'tenants/a.json',
    { APP_VARIANT: 'release' },
  ],
  [
    'the recorded tenant and its variables',
    both('tenants/a.json', { APP_VARIANT: 'development' }),
    {},
    'tenants/a.json',
    { APP_VARIANT: 'development' },
  ],
  [
    'the recorded tenant named again, a variable given anew',
    both('tenants/a.json', { APP_VARIANT: 'development', APP_BUILD_NUMBER: '3' }),
    { TENANT_FILE: './tenants/a.json', APP_BUILD_NUMBER: '4' },
    'tenants/a.json',
    { APP_VARIANT: 'development', APP_BUILD_NUMBER: '4' },
  ],
  [
    'a web build, whatever the projects',
    both('tenants/a.json'),
    { TENANT_FILE: 'tenants/b.json', TENANT_IGNORE_NATIVE_PROJECTS: '1' },
    'tenants/b.json',
    {},
  ],
])('%s', (name, records, env, tenantFile, variables) => {
  const dir = project(name.replace(/\W+/g, '-'), records);
  expect(buildTenantOf(dir, env)).toMatchObject({ tenantFile: join(dir, tenantFile), variables });
});

it('gives a prebuild the recorded tenant but only its own variables: a release unless told', () => {
  const dir = project('prebuild-over-development', both('tenants/a.json', { APP_VARIANT: 'development' }));
  expect(buildTenantOf(dir, {}, { prebuild: true })).toMatchObject({
    tenantFile: join(dir, 'tenants/a.json'),
    variables: {},
  });
  expect(buildTenantOf(dir, { APP_BUILD_NUMBER: '9' }, { prebuild: true }).variables).toEqual({
    APP_BUILD_NUMBER: '9',
  });
});

it.each([
  [['node', 'expo', 'prebuild', '--clean'], 'prebuild'],
  [['node', 'cli', '--no-install', 'prebuild'], 'prebuild'],
  [['node', 'cli', 'export:embed', '--platform', 'ios'], 'export:embed'],
  [['node', 'cli'], null],
])('reads the Expo command of %j', (argv, command) => {
  expect(expoCommandOf(argv)).toBe(command);
});

it.each<[string, Record<string, [string, Record<string, string>] | null>, Record<string, string>, RegExp]>([
  [
    'another tenant named',
    both('tenants/a.json'),
    { TENANT_FILE: 'tenants/b.json' },
    /TENANT_FILE names tenants\/b\.json, but the native projects \(android\/ and ios\/\) were made for tenants\/a\.json/,
  ],
  [
    'projects of two tenants',
    { android: ['tenants/a.json', {}], ios: ['tenants/b.json', {}] },
    {},
    /android\/ was made for tenants\/a\.json but ios\/ for tenants\/b\.json/,
  ],
  [
    'a folder without a record',
    { android: ['tenants/a.json', {}], ios: null },
    {},
    /ios\/ records no tenant/,
  ],
])('stops a build: %s', (name, records, env, message) => {
  const dir = project(`stop-${name.replace(/\W+/g, '-')}`, records);
  expect(() => buildTenantOf(dir, env)).toThrow(message);
});
