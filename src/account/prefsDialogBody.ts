// Phones bundle the preferences dialog's body with the rest; its modules run when it first opens.
import { PrefsDialogView } from './PrefsDialogView';

/** Opens the dialog with its body at hand. */
export function withPrefsDialogView(open: (view: typeof PrefsDialogView) => Promise<void>): Promise<void> {
  return open(PrefsDialogView);
}

/** Nothing to fetch on a phone. */
export function preloadPrefsDialogView(): void {}
