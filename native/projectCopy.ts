// Throw-away copies of the project for the tests that build it: the native
// projects are generated, never committed, so the tests generate them there.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { Canvas, hex } from '../portal-sim/canvas';

export const ROOT = resolve(__dirname, '..');

// Folders that are local output, or that prebuild writes itself.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.tmp',
  'android',
  'ios',
  'dist',
  'e2e-results',
]);

export interface Run {
  code: number;
  output: string;
}

/**
 * Runs a command of the project offline; stdout and stderr together. The build
 * variables of the shell running the tests never reach a build: APP_VARIANT is
 * development (the demo tenant's loopback portal is no release's) unless `env`
 * sets it, or unsets it with undefined.
 */
export function run(
  cwd: string,
  command: string,
  args: string[],
  env: Record<string, string | undefined> = {},
): Promise<Run> {
  const merged: Record<string, string | undefined> = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    TENANT_FILE: undefined,
    TENANT_IGNORE_NATIVE_PROJECTS: undefined,
    APP_VARIANT: 'development',
    APP_VERSION: undefined,
    APP_BUILD_NUMBER: undefined,
    ...env,
  };
  delete merged.NODE_ENV;
  for (const [k, v] of Object.entries(merged)) if (v === undefined) delete merged[k];
  return new Promise((done) => {
    execFile(
      command,
      args,
      { cwd, env: merged as NodeJS.ProcessEnv, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        done({ code, output: `${stdout}\n${stderr}` });
      },
    );
  });
}

/** The project's own expo command (see `run`). */
export function expo(
  cwd: string,
  args: string[],
  env: Record<string, string | undefined> = {},
): Promise<Run> {
  return run(cwd, 'npx', ['expo', ...args], env);
}

const temps: string[] = [];
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
}
afterAll(() => {
  // rmSync removes the node_modules link itself, never what it points at.
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the project sharing its node_modules, with `files` (by path from its root) written in. */
export function copyProject(prefix: string, files: Record<string, Buffer | string> = {}): string {
  const dir = tempDir(prefix);
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => {
      const top = src.slice(ROOT.length + 1).split(/[\\/]/)[0];
      return !NOT_COPIED.has(top) && !top.startsWith('dist-');
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

/**
 * `npm run prebuild` in a copy: the project's prebuild script, with no git status
 * check (the copy is no repository) and nothing installed.
 */
export async function prebuildIn(dir: string, env: Record<string, string | undefined> = {}): Promise<Run> {
  return run(dir, 'node', ['scripts/prebuild.js', '--no-install'], { ...env, EXPO_NO_GIT_STATUS: '1' });
}

/** A square test picture: a disc of `mark` on `ground`, or on transparency. */
export function picture(size: number, mark: string, ground?: string): Buffer {
  const c = new Canvas(size, size, ground ? hex(ground) : undefined);
  c.fillCircle(size / 2, size / 2, size * 0.3, hex(mark));
  c.fillRect(size * 0.1, size * 0.1, size * 0.2, size * 0.1, hex(mark));
  return c.toPng();
}
