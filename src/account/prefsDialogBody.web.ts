// The preview fetches the preferences dialog's body (with Paper's text field) as
// a chunk of its own, which the home page asks for once it has been painted. The
// dialog opens with its body in, so its first control takes the focus.
import { errorText, logLine } from '../platform/log';
import type { PrefsDialogView as View } from './PrefsDialogView';

let view: typeof View | undefined;
let loading: Promise<typeof View> | undefined;
const load = () =>
  (loading ??= import('./PrefsDialogView').then(
    (m) => (view = m.PrefsDialogView),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

export function withPrefsDialogView(open: (view: typeof View) => Promise<void>): Promise<void> {
  if (view) return open(view);
  // A body that cannot be fetched opens no dialog; the next press tries again.
  return load().then(open, (error: unknown) => logLine(errorText(error)));
}

export function preloadPrefsDialogView(): void {
  load().catch(() => undefined);
}
