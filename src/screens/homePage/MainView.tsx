import React from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';
// The tenant's logo, resolved at bundle time as its settings are.
import LOGO from '@tenant/logo';

import { Helper } from '../../helper/Helper';
import { launchCanvas } from '../../launching/launch';
import { pushScreen } from '../../navigation/navigation';
import { tasksLabel } from '../../portal/pageLabels';
import { errorText, logLine } from '../../platform/log';
import { Tenant } from '../../tenant/Tenant';
import { openWholeCatalogue, searchFor } from '../../tenant/catalogueQuery';
import { DARK_GREY, HINT_GREY, tenantColor } from '../../views/look';
import { MaterialCommunityIcons } from '../../views/MaterialCommunityIcons';
import { PlainButton } from '../../views/PlainButton';
import { PlainIconButton } from '../../views/PlainIconButton';
import { SectionBoundary } from '../../views/SectionBoundary';
import { FiltersRow } from './FiltersRow';
import type { SectionSearches } from './homeBuild';
import { Divider, FavouritesSection, PopularSection } from './Sections';

const CANVAS_IMAGE = require('../../../assets/icon/canvas.png');

/** What the home page hands its main view on each build. */
export interface MainViewBuild {
  /** Bumped each time the page data arrives: the main view is built again. */
  generation: number;
  /** The sections' searches for this build. */
  searches: SectionSearches;
  onFiltersChanged: () => void;
  showRolesDialog: () => void;
  searchText: string;
  onSearchTextChange: (text: string) => void;
}

/** Launch failures are the launcher's to report; here they only reach the log. */
function logFailure(pending: Promise<unknown>): void {
  pending.catch((error: unknown) => logLine(errorText(error)));
}

function search(text: string): void {
  searchFor(text);
  pushScreen('Tasks');
}

function SearchRow({
  searchText,
  onSearchTextChange,
}: Pick<MainViewBuild, 'searchText' | 'onSearchTextChange'>) {
  const hint = `Find ${Tenant.searchHintName} ` + tasksLabel();
  return (
    <View style={styles.searchRow}>
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={`${Tenant.appName} logo`}
      />
      <View style={[styles.searchBox, { borderColor: tenantColor() }]}>
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={onSearchTextChange}
          placeholder={hint}
          placeholderTextColor={HINT_GREY}
          accessibilityLabel={hint}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={() => search(searchText)}
          autoCorrect={false}
        />
      </View>
      <PlainIconButton
        icon="magnify"
        size={20}
        color={tenantColor()}
        onPress={() => search(searchText)}
        accessibilityLabel="Search"
        style={styles.magnifier}
      />
    </View>
  );
}

interface ShortcutProps {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}

function Shortcut({ label, onPress, children }: ShortcutProps) {
  return (
    <PlainButton
      onPress={onPress}
      style={styles.shortcut}
      pressedStyle={styles.shortcutPressed}
      accessibilityLabel={label}
    >
      <View style={styles.shortcutIcon}>{children}</View>
      <Text style={styles.shortcutLabel}>{label}</Text>
    </PlainButton>
  );
}

function ShortcutIcon({ name }: { name: React.ComponentProps<typeof MaterialCommunityIcons>['name'] }) {
  return <MaterialCommunityIcons name={name} size={100} color={tenantColor()} />;
}

function openPortal(context: unknown): void {
  openWholeCatalogue();
  logFailure(Helper.launchLumiport(context));
}

function openCanvas(context: unknown): void {
  logFailure(launchCanvas(context));
}

function Shortcuts({ context }: { context: unknown }) {
  return (
    <View>
      <View style={styles.shortcutRow}>
        <Shortcut label={Tenant.appName} onPress={() => openPortal(context)}>
          <ShortcutIcon name="server" />
        </Shortcut>
        <Shortcut
          label="Campus Map"
          onPress={() => logFailure(Helper.launchMaps(Tenant.googleMapUrl, Tenant.appleMapUrl))}
        >
          <ShortcutIcon name="map-outline" />
        </Shortcut>
      </View>
      <View style={styles.shortcutRow}>
        <Shortcut label="Office Directory" onPress={() => pushScreen('Contacts')}>
          <ShortcutIcon name="account-box-outline" />
        </Shortcut>
        <Shortcut label="Canvas" onPress={() => openCanvas(context)}>
          <Image source={CANVAS_IMAGE} style={styles.canvas} resizeMode="contain" accessible={false} />
        </Shortcut>
      </View>
    </View>
  );
}

export const MainView = React.memo(function MainView({
  context,
  build,
}: {
  context: unknown;
  build: MainViewBuild;
}) {
  const { generation, searches } = build;
  return (
    <View>
      <SectionBoundary resetKey={generation}>
        <SearchRow searchText={build.searchText} onSearchTextChange={build.onSearchTextChange} />
      </SectionBoundary>
      <FiltersRow
        onFiltersChanged={build.onFiltersChanged}
        showRolesDialog={build.showRolesDialog}
        generation={generation}
      />
      <Divider />
      <SectionBoundary resetKey={generation}>
        <Shortcuts context={context} />
      </SectionBoundary>
      <SectionBoundary resetKey={generation}>
        <FavouritesSection generation={generation} searches={searches} context={context} />
      </SectionBoundary>
      <SectionBoundary resetKey={generation}>
        <PopularSection generation={generation} searches={searches} context={context} />
      </SectionBoundary>
      <Text> </Text>
    </View>
  );
});

/** The body of the home page once page data is present. */
export function createMainView(context: unknown, build: MainViewBuild): React.ReactElement {
  return <MainView context={context} build={build} />;
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8 },
  logo: { width: 80, height: 56 },
  searchBox: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 5,
    marginLeft: 8,
    paddingHorizontal: 10,
    justifyContent: 'center',
    minHeight: 44,
  },
  searchInput: {
    fontSize: 15,
    color: DARK_GREY,
    paddingVertical: 8,
    borderWidth: 0,
    ...(process.env.EXPO_OS === 'web' ? { outlineStyle: 'none' } : null), // a browser style only
  } as never,
  magnifier: { margin: 0, marginLeft: 2 },
  shortcutRow: { flexDirection: 'row', justifyContent: 'center', gap: 50, paddingVertical: 8 },
  shortcut: { alignItems: 'center', width: 130 },
  shortcutPressed: { opacity: 0.6 },
  shortcutIcon: { height: 100, justifyContent: 'center', alignItems: 'center' },
  shortcutLabel: { color: DARK_GREY, fontSize: 14, textAlign: 'center', marginTop: 2 },
  canvas: { width: 75, height: 75 },
});
