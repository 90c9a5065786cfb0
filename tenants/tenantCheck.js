// The whole check of one tenant file as a build or `npm run tenant -- check` runs it:
// read, decode, contents, the files it names, and with build variables the build's
// own rules. Every finding at once. Node only.

const fs = require('node:fs');
const path = require('node:path');

const { findingsMessage, parseTenantText, rememberSourceFile, tenantFileFindings } = require('./tenantFile');
const { buildFindingsOf, buildOf, fileFindings, purposeOf } = require('./tenantBuild');

/** The file as messages name it: relative to the project when it is inside it. */
function displayName(file, projectRoot) {
  const relative = path.relative(projectRoot, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

/** The tenant file's decoded contents, or the findings of reading and decoding it. */
function readTenantFile(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const reason = error.code === 'ENOENT' ? 'there is no such file' : error.message;
    return { raw: undefined, findings: [{ key: null, problem: `the file cannot be read: ${reason}` }] };
  }
  return parseTenantText(text);
}

/** The line a release refusal ends with when a development build would go through. */
function developmentHint(raw, name, projectRoot, env) {
  const development = { ...env, APP_VARIANT: 'development' };
  if (tenantFileFindings(raw).length > 0) return null;
  if (buildFindingsOf(raw, { projectRoot, env: development }).findings.length > 0) return null;
  return `A development build of it goes through: APP_VARIANT=development TENANT_FILE=${name} npm run prebuild`;
}

/**
 * Every finding about the tenant file `file`, in one order: decoding, contents,
 * files, build variables, the release rules. With `env`, the build variables are
 * read from it and a release build's rules apply as APP_VARIANT says; without, only
 * what holds for every build (contents and files). This is the check of every
 * build and of `npm run tenant -- check`: they print the same lines.
 */
function checkTenantFile(file, { projectRoot, env }) {
  const absolute = path.resolve(projectRoot, file);
  const name = displayName(absolute, projectRoot);
  const { raw, findings } = readTenantFile(absolute);
  let build = null;
  if (findings.length === 0) {
    findings.push(...tenantFileFindings(raw));
    if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
      if (env) {
        build = buildFindingsOf(raw, { projectRoot, env });
        findings.push(...build.findings);
      } else {
        findings.push(...fileFindings(raw, projectRoot));
      }
    }
  }
  if (findings.length === 0) rememberSourceFile(raw, name);
  const purpose = build ? purposeOf(build.variant) : '';
  let message = findings.length === 0 ? null : findingsMessage(findings, { file: name, purpose });
  if (message !== null && build && build.variant === 'release') {
    const hint = developmentHint(raw, name, projectRoot, env);
    if (hint) message += `\n${hint}`;
  }
  return {
    file: name,
    tenant: findings.length === 0 ? raw : null,
    variant: build ? build.variant : null,
    build: findings.length === 0 && build ? buildOf(raw, build) : null,
    findings,
    message,
  };
}

module.exports = { checkTenantFile, readTenantFile };
