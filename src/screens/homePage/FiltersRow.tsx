import React from 'react';
import { StyleSheet, View } from 'react-native';

import { filterChosen, useFilterChoices } from '../../filters/filterChoices';
import { HIDE_ROLES_OPTION, filterCount, marketsTitle, rolesLabel } from '../../filters/filters';
import { Helper } from '../../helper/Helper';
import { pushScreen } from '../../navigation/navigation';
import { Tenant } from '../../tenant/Tenant';
import { chooseCategory } from '../../tenant/catalogueQuery';
import { DropDown } from '../../views/DropDown';
import { PlainTextButton } from '../../views/PlainTextButton';
import { SectionBoundary } from '../../views/SectionBoundary';

interface FiltersRowProps {
  /** Asks the home page to refetch what the market and roles filter. */
  onFiltersChanged: () => void;
  showRolesDialog: () => void;
  generation: number;
}

function CategoriesControl() {
  return (
    <DropDown
      entries={Helper.getCategoriesList()}
      // Always reads "All Categories": a category is a way into the tasks page.
      value=""
      hint="All Categories"
      accessibilityLabel="Category"
      onChange={(value) => {
        if (chooseCategory(value)) pushScreen('Tasks');
      }}
    />
  );
}

function MarketsControl({ onFiltersChanged }: { onFiltersChanged: () => void }) {
  useFilterChoices();
  if (filterCount('markets') <= 1) return null;
  const title = 'All ' + marketsTitle();
  return (
    <DropDown
      entries={Helper.getMarketsList()}
      // A stored key that no market has any more reads as the "All" entry; the key is kept.
      value={Tenant.marketUniqueKey}
      hint={title}
      accessibilityLabel={marketsTitle() || 'Market'}
      onChange={(value) => {
        Tenant.marketUniqueKey = value;
        void Helper.saveMarketUniqueKey();
        filterChosen();
        onFiltersChanged();
      }}
    />
  );
}

function RolesControl({ showRolesDialog }: { showRolesDialog: () => void }) {
  useFilterChoices();
  if (filterCount('roles') <= 1) return null;
  // The dialog needs every role's name: a broken list shows here, not on a tap.
  Helper.getRolesList();
  const label = rolesLabel();
  return (
    <PlainTextButton
      label={label}
      textColor="black"
      labelStyle={styles.rolesLabel}
      onPress={showRolesDialog}
      accessibilityLabel={`Roles: ${label}`}
      accessibilityHint="Opens the roles to choose from"
    />
  );
}

/** Categories, markets and roles side by side, each in its own third. */
export function FiltersRow({ onFiltersChanged, showRolesDialog, generation }: FiltersRowProps) {
  const rolesHidden = Tenant.pageData?.passedRolesOption === HIDE_ROLES_OPTION;
  return (
    <View style={styles.row}>
      <View style={styles.third}>
        <SectionBoundary resetKey={generation}>
          <CategoriesControl />
        </SectionBoundary>
      </View>
      <View style={styles.third}>
        <SectionBoundary resetKey={generation}>
          <MarketsControl onFiltersChanged={onFiltersChanged} />
        </SectionBoundary>
      </View>
      {rolesHidden ? null : (
        <View style={styles.third}>
          <SectionBoundary resetKey={generation}>
            <RolesControl showRolesDialog={showRolesDialog} />
          </SectionBoundary>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 4 },
  third: { flex: 1, paddingHorizontal: 4, justifyContent: 'center' },
  rolesLabel: { fontSize: 16 },
});
