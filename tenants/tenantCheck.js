// The whole check of one tenant file as a build or `npm run tenant -- check` runs it:
// read, decode, contents, the files it names, and with build variables the build's
// own rules. Every finding at once. Node only.

const fs = require('node:fs');
const path = require('node:path');

const { findingsMessage, parseTenantText, rememberSourceFile, tenantFileFindings } = require('./tenantFile');
const { buildFindingsOf, fileFindings, purposeOf } = require('./tenantBuild');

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

/**
 * Every finding about the tenant file `file`. With `env`, the build variables are
 * read from it and a release build's rules apply as APP_VARIANT says; without, only
 * what holds for every build (contents and files).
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
  return {
    file: name,
    tenant: findings.length === 0 ? raw : null,
    variant: build ? build.variant : null,
    findings,
    message: findings.length === 0 ? null : findingsMessage(findings, { file: name, purpose }),
  };
}

module.exports = { checkTenantFile, readTenantFile };
