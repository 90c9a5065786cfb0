// The native bundle figure: the size of the Android and iOS bundles as they ship
// (Hermes bytecode), and the packages and modules that take the most of them,
// attributed through a plain-JavaScript export of the same code with source maps.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { IGNORE_NATIVE_PROJECTS } from '../scripts/nativeTenant';
import { attribute, ownerOf } from './bundle';
import { ROOT, TENANT_FILE } from './build';
import { type Figure, notMeasured } from './stats';

const BYTECODE_DIR = resolve(ROOT, 'dist-bench-native');
const JS_DIR = resolve(ROOT, 'dist-bench-native-js');
const PLATFORMS = ['android', 'ios'] as const;

const NAME = 'native bundle';
export const NATIVE_MEASURED =
  'size of the exported Android and iOS bundles (Hermes), largest packages and modules';

/**
 * The bench tenant's bundles, built as the native bundle check builds them: a
 * development build unless APP_VARIANT says otherwise (the release check refuses
 * the bench tenant's loopback portal), and of no native project in android/ or ios/.
 */
function nativeExport(outDir: string, extra: string[]): void {
  const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['-p', p]), '--output-dir', outDir, ...extra];
  const run = spawnSync('npx', args, {
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      TENANT_FILE,
      APP_VARIANT: process.env.APP_VARIANT || 'development',
      [IGNORE_NATIVE_PROJECTS]: '1',
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
    throw new Error(`expo export into ${outDir} failed (exit ${run.status ?? run.signal}):\n${output}`);
  }
}

const bundleIn = (dir: string, platform: string, ext: string): string => {
  const folder = join(dir, '_expo/static/js', platform);
  const file = readdirSync(folder).find((f) => f.endsWith(ext));
  if (!file) throw new Error(`no ${ext} bundle in ${folder}`);
  return join(folder, file);
};

/** A module's path inside its package or the app, for the list of largest modules. */
function moduleOf(source: string | null): string {
  if (!source) return 'unmapped';
  const parts = source.split(/node_modules\//);
  if (parts.length > 1) return parts[parts.length - 1];
  const app = source.match(/(?:^|\/)(src\/.*|index\.ts)$/);
  return app ? app[1] : source;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

function largest(pieces: Map<string, string[]>, count: number) {
  return [...pieces]
    .filter(([owner]) => owner !== 'unmapped')
    .map(([owner, list]) => ({ owner, bytes: Buffer.byteLength(list.join('')) }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

export function nativeBundleFigure(log: (line: string) => void): Figure {
  const reuse = process.env.BENCH_REUSE_BUILD === '1' && existsSync(BYTECODE_DIR) && existsSync(JS_DIR);
  try {
    if (!reuse) {
      let started = Date.now();
      nativeExport(BYTECODE_DIR, []);
      log(`exported the Android and iOS bundles in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      started = Date.now();
      nativeExport(JS_DIR, ['--no-bytecode', '--source-maps']);
      log(`exported them as JavaScript with source maps in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    const detail: Record<string, unknown> = {};
    const parts: string[] = [];
    for (const platform of PLATFORMS) {
      const bytecode = statSync(bundleIn(BYTECODE_DIR, platform, '.hbc')).size;
      const jsFile = bundleIn(JS_DIR, platform, '.js');
      const code = readFileSync(jsFile, 'utf8');
      const map = readFileSync(jsFile + '.map', 'utf8');
      const packages = largest(attribute(code, map, ownerOf), 5);
      const modules = largest(attribute(code, map, moduleOf), 5);
      detail[platform] = {
        bytecodeBytes: bytecode,
        javaScriptBytes: Buffer.byteLength(code),
        javaScriptGzipBytes: gzipSync(code).length,
        largestPackages: packages,
        largestModules: modules,
      };
      parts.push(
        `${platform} ${kb(bytecode)} bytecode (${kb(Buffer.byteLength(code))} JS); largest: ` +
          packages
            .filter((p) => !p.owner.startsWith('app ('))
            .slice(0, 3)
            .map((p) => `${p.owner} ${kb(p.bytes)}`)
            .join(', ') +
          `; module ${modules[0]?.owner} ${kb(modules[0]?.bytes ?? 0)}`,
      );
    }
    return {
      name: NAME,
      measured: NATIVE_MEASURED,
      value: parts.join('; '),
      goal: 'reported',
      pass: null,
      detail,
    };
  } catch (error) {
    // The first line says which export failed, the last what Expo said last.
    const lines = (error instanceof Error ? error.message : String(error))
      .split('\n')
      .filter((l) => l.trim());
    const reason = lines.length > 1 ? `${lines[0]} … ${lines[lines.length - 1]!.trim()}` : (lines[0] ?? '');
    return notMeasured(NAME, NATIVE_MEASURED, 'reported', reason.slice(0, 400));
  }
}
