// The deep sweeps leave their worker's heap at well over a gigabyte, most of it
// garbage that V8 keeps committed; a worker that large takes longer to exit than
// the half second Jest waits for it. A full collection once such a file is done
// gives that memory back.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export function collectGarbage(): void {
  setFlagsFromString('--expose_gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
}
