import React from 'react';
import { View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { filterChosen } from '../../filters/filterChoices';
import { Helper } from '../../helper/Helper';
import { Tenant } from '../../tenant/Tenant';
import { showDialog } from '../../views/dialogs';
import { tenantColor } from '../../views/look';
import { MultiSelectChip } from '../../views/MultiSelectChip';

/**
 * The roles dialog. Every tap takes effect and is stored at once, so the popular
 * section behind the dialog refetches with the new roles; closing it any way
 * keeps the taps made so far.
 */
export function _showRolesDialog(_context: unknown, onRolesChanged: () => void) {
  const choices = Helper.getRolesList();
  return showDialog((close, dismiss) => (
    <Dialog visible onDismiss={dismiss} style={{ backgroundColor: 'white' }}>
      <View role="dialog" aria-modal aria-label="Select Roles">
        <Dialog.Title accessibilityRole="header">Select Roles</Dialog.Title>
        <Dialog.Content>
          <MultiSelectChip
            choices={choices}
            onSelectionChanged={(selected) => {
              Tenant.selectedRolesList = selected;
              Helper.updateRoleUniqueKeys();
              void Helper.saveRoleUniqueKeys();
              filterChosen();
              onRolesChanged();
            }}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={tenantColor()}
            accessibilityLabel="Save"
            onPress={() => {
              Helper.updateRoleUniqueKeys();
              void Helper.saveRoleUniqueKeys();
              filterChosen();
              onRolesChanged();
              close();
            }}
          >
            Save
          </Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  ));
}
