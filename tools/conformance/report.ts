// The report as text for a terminal, or as JSON, with every character that
// could act on the terminal escaped.
import { plural } from './findings';
import type { PortalReport } from './types';

/**
 * Controls, line and paragraph separators and bidirectional overrides: in a
 * terminal they move the cursor, recolour or clear it, or reorder what it shows.
 */
const UNSAFE_ABOVE_C0 = '\\u007f-\\u009f\\u061c\\u200e\\u200f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069';
const UNSAFE = new RegExp(`[\\u0000-\\u001f${UNSAFE_ABOVE_C0}]`, 'g');
/** What JSON.stringify leaves as it is: it escapes the controls below U+0020 itself. */
const UNSAFE_IN_JSON = new RegExp(`[${UNSAFE_ABOVE_C0}]`, 'g');

const hex = (c: string, digits: number) => c.charCodeAt(0).toString(16).padStart(digits, '0');

/** Text for a terminal, with each unsafe character written as a \x or \u escape. */
export function printable(text: string): string {
  return text.replace(UNSAFE, (c) => (c <= '\u00ff' ? '\\x' + hex(c, 2) : '\\u' + hex(c, 4)));
}

/** The report as JSON with no unsafe character left raw. */
export function reportJson(report: PortalReport): string {
  // They can only stand inside JSON strings, where a \u escape reads back as the same text.
  return JSON.stringify(report, null, 2).replace(UNSAFE_IN_JSON, (c) => '\\u' + hex(c, 4));
}

/** The most of a request's path a report line shows. */
const PATH_SHOWN = 200;

const shownPath = (path: string) => (path.length > PATH_SHOWN ? path.slice(0, PATH_SHOWN - 1) + '…' : path);

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} kB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export function formatReport(report: PortalReport): string {
  const lines = [
    `Portal conformance check of ${report.portal}`,
    'Requests without sign-in; no market and no roles chosen.',
    '',
  ];
  const pad = '            ';
  for (const c of report.checks) {
    if (c.verdict === 'NOT CHECKED') {
      lines.push(`NOT CHECKED ${c.label}: ${c.note}`, '');
      continue;
    }
    lines.push(`${c.verdict.padEnd(11)} ${c.label} — ${c.method} ${shownPath(c.path)}`);
    if (c.status !== null)
      lines.push(
        `${pad}answer: status ${c.status}, ${c.contentType ?? 'no Content-Type'}, ${sizeText(c.bytes)}`,
      );
    for (const p of c.problems) lines.push(`${pad}- ${p}`);
    for (const w of c.warnings) lines.push(`${pad}- warning: ${w}`);
    if (c.appShows.length > 0) lines.push(`${pad}the app would show: ${c.appShows.join('; ')}`);
    lines.push('');
  }
  const ok = report.checks.filter((c) => c.verdict === 'OK').length;
  lines.push(
    report.clean
      ? `Clean: ${ok} OK, ${report.warnings} with warnings.`
      : `${plural(report.problems, 'request')} with problems, ${report.warnings} with warnings, ${ok} OK.`,
  );
  return lines.map(printable).join('\n');
}
