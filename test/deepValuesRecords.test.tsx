// The deep-values sweep (see deepValues.test.tsx) for the fields of task records,
// alerts, contact methods and media.
import { useDevPortal } from './devPortal';
import { deepValuesSweep } from './deepValuesSweep';

const sweep = deepValuesSweep(useDevPortal());
const { FIELDS } = sweep;

it.each([...FIELDS['task records'], ...FIELDS.alerts, ...FIELDS['contact methods'], ...FIELDS.media])(
  '"%s" nested 30,000 deep: every screen draws',
  (key) => sweep.walk(key),
);
