// The decode figure: what getTasks does with a 10,000-tile answer once its bytes
// have arrived, against a bare JSON.parse of the same bytes, in this Node process.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startPortal } from '../portal-sim/server';
import { readTaskSearchAnswer } from '../src/portal/answers';
import { HAL_HEADERS } from '../src/portal/request';
import { taskSearchBody } from '../src/portal/requestForms';
import { type Figure, median, round } from './stats';

/** The body getTasks sends for the whole catalogue (no terms, no key, no filter). */
const SEARCH_BODY = taskSearchBody(null, null, null, '', [], '');

async function fetchAnswer() {
  const running = await startPortal({ port: 0 });
  try {
    running.portal.setScenario({ largeCatalogue: true, largeCatalogueSize: 10_000 });
    const pageData = (await (await fetch(running.url + '/pageData')).json()) as Record<string, unknown>;
    const res = await fetch(running.url + '/rest-api/tasks/search?page=0&size=10000', {
      method: 'POST',
      headers: HAL_HEADERS,
      body: SEARCH_BODY,
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { bytes, contentType: res.headers.get('content-type'), pageData };
  } finally {
    await running.close();
  }
}

// A full collection before each timed block, so one side never pays for the other's garbage.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Milliseconds for `times` calls of `fn`. */
function timeIt(fn: () => unknown, times: number): number {
  collectGarbage();
  const start = performance.now();
  for (let i = 0; i < times; i++) fn();
  return performance.now() - start;
}

export async function decodeFigure(runs: number): Promise<Figure> {
  const { bytes, contentType, pageData } = await fetchAnswer();
  const ours = () => readTaskSearchAnswer(bytes, contentType, pageData, 1, true);
  const oursWhole = () => readTaskSearchAnswer(bytes, contentType, pageData, 1, false);
  const bare = () => JSON.parse(new TextDecoder().decode(bytes));

  const answer = bare() as { _embedded: { taskCollections: { tiles: unknown[] }[] } };
  const tiles = answer._embedded.taskCollections.reduce((n, c) => n + c.tiles.length, 0);

  // Warm both paths up so the JIT has settled before anything is counted.
  for (let i = 0; i < 3; i++) {
    ours();
    oursWhole();
    bare();
  }
  const times = 5;
  const ratios: number[] = [];
  const ratiosWhole: number[] = [];
  const oursMs: number[] = [];
  const bareMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Alternate the order so neither side always runs first.
    const first = run % 2 === 0;
    const b1 = first ? timeIt(bare, times) : 0;
    const a = timeIt(ours, times);
    const w = timeIt(oursWhole, times);
    const b2 = first ? 0 : timeIt(bare, times);
    const b = b1 + b2;
    ratios.push(a / b);
    ratiosWhole.push(w / b);
    oursMs.push(a / times);
    bareMs.push(b / times);
  }
  const ratio = median(ratios);
  return {
    name: 'decode',
    measured: 'getTasks answer handling ÷ JSON.parse, 10,000-tile answer (Node)',
    value: ratio.toFixed(2),
    goal: '≤ 1.3',
    pass: ratio <= 1.3,
    ratio: round(ratio, 3),
    runs: ratios.map((r) => round(r, 3)),
    detail: {
      answerBytes: bytes.length,
      tilesInAnswer: tiles,
      contentType,
      oursMedianMs: round(median(oursMs), 1),
      jsonParseMedianMs: round(median(bareMs), 1),
      unshortenedRatio: round(median(ratiosWhole), 3),
    },
  };
}
