// The preferences dialog: every change is stored the moment it is made, so
// "Save" only closes it (its body is PrefsDialogView).
import React from 'react';
import { Dimensions } from 'react-native';

import { showDialog } from '../views/dialogs';
import { withPrefsDialogView } from './prefsDialogBody';

export { parseCount } from './parseCount';

export function showPrefsDialog(context?: unknown): Promise<void> {
  const labelWidth = Dimensions.get('window').width / 2;
  return withPrefsDialogView(
    (PrefsDialogView) =>
      showDialog(
        (close, save) => (
          <PrefsDialogView
            close={close}
            save={save}
            reopen={() => void showPrefsDialog(context)}
            context={context}
            labelWidth={labelWidth}
          />
        ),
        // Every change is already stored, so "Save" only closes; dismissing the dialog is "Save".
        { dismiss: (close) => close() },
      ).closed,
  );
}
