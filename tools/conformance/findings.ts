// What one answer is found to hold: problems, warnings and what the app would
// show, and the member checks and wording they are written with.
import { isJsonObject } from '../../src/portal/request';
import type { Json } from './types';

const MAX_BULLETS = 30;

export class Findings {
  readonly problems: string[] = [];
  readonly warnings: string[] = [];
  readonly shows = new Set<string>();
  private droppedProblems = 0;
  private droppedWarnings = 0;

  problem(text: string, shows?: string): void {
    if (this.problems.length < MAX_BULLETS) this.problems.push(text);
    else this.droppedProblems++;
    if (shows) this.shows.add(shows);
  }

  // One a record, warnings grow with the answer: kept as few as problems.
  warning(text: string, shows?: string): void {
    if (this.warnings.length < MAX_BULLETS) this.warnings.push(text);
    else this.droppedWarnings++;
    if (shows) this.shows.add(shows);
  }

  finish(): void {
    if (this.droppedProblems > 0) this.problems.push(`… and ${this.droppedProblems} more problems`);
    if (this.droppedWarnings > 0) this.warnings.push(`… and ${this.droppedWarnings} more warnings`);
  }
}

export const absent = (value: unknown) => value === undefined || value === null;

const PREVIEW_LENGTH = 40;
const PREVIEW_DEPTH = 4;

/** A value as short JSON; no deeper and no longer than a bullet shows, however the value is built. */
export function preview(value: unknown): string {
  const text = jsonStart(value, PREVIEW_DEPTH, PREVIEW_LENGTH + 1);
  return text.length > PREVIEW_LENGTH ? text.slice(0, PREVIEW_LENGTH - 3) + '…' : text;
}

/** The first `room` or so characters of the value's JSON text; "…" for what lies deeper than `depth`. */
function jsonStart(value: unknown, depth: number, room: number): string {
  if (typeof value === 'string') return JSON.stringify(value.slice(0, Math.max(room, 0)));
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? String(value);
  const list = Array.isArray(value);
  const keys: Iterable<string | number> = list ? value.keys() : keysOf(value);
  let text = list ? '[' : '{';
  for (const key of keys) {
    if (text.length >= room) return text;
    if (depth === 0) return text + (list ? '…]' : '…}');
    if (text.length > 1) text += ',';
    if (!list) text += JSON.stringify(String(key).slice(0, room)) + ':';
    text += jsonStart((value as Json)[key], depth - 1, room - text.length);
  }
  return text + (list ? ']' : '}');
}

function* keysOf(record: object): Generator<string> {
  for (const key in record) yield key;
}

/** Portal data shown in a sentence: text as it is, cut short; anything else as short JSON. */
export function shownValue(value: unknown, length = 60): string {
  if (typeof value !== 'string') return preview(value);
  return value.length > length ? value.slice(0, length - 1) + '…' : value;
}

/** A value's JSON type in words. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'a whole number' : 'a number';
    case 'boolean':
      return 'true/false';
    default:
      return 'an object';
  }
}

type Want = 'text' | 'boolean' | 'integer' | 'list' | 'object' | 'identifier';

const WANT_WORDS: Record<Want, string> = {
  text: 'text',
  boolean: 'true or false',
  integer: 'a whole number',
  list: 'a list',
  object: 'an object',
  identifier: 'a number or text',
};

export function fits(value: unknown, want: Want): boolean {
  switch (want) {
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'list':
      return Array.isArray(value);
    case 'object':
      return isJsonObject(value);
    case 'identifier':
      return typeof value === 'string' || typeof value === 'number';
  }
}

/**
 * Checks one member; absent and null are alike. Returns whether it is present
 * with the wanted type.
 */
export function member(
  f: Findings,
  where: string,
  record: Json,
  key: string,
  want: Want,
  required: boolean,
  shows: string,
): boolean {
  const value = record[key];
  const name = `${where}"${key}"`;
  if (absent(value)) {
    if (required) f.problem(`${name} is missing (${WANT_WORDS[want]} expected)`, shows);
    return false;
  }
  if (!fits(value, want)) {
    f.problem(`${name} is ${kindOf(value)} (${preview(value)}), not ${WANT_WORDS[want]}`, shows);
    return false;
  }
  return true;
}

/** Absent list content: an empty list to the app; with an error status it hides a failure. */
export function emptyContent(f: Findings, errorStatus: boolean, text: string, shows: string): void {
  if (errorStatus) f.problem(`${text}, and the status says the portal failed`, shows);
  else f.warning(text, shows);
}

export const plural = (n: number, one: string, many = one + 's') => `${n} ${n === 1 ? one : many}`;

/** A record's title for a bullet, as ` ("Title")`, or nothing. */
export function titleOf(record: Json): string {
  const title = record.title ?? record.bookmarkTitle ?? record.name;
  return typeof title === 'string' ? ` ("${title.length > 30 ? title.slice(0, 29) + '…' : title}")` : '';
}
