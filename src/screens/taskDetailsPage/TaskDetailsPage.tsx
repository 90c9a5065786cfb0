import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Helper } from '../../helper/Helper';
import { useShellGeneration } from '../../state/shell';
import { navigationRef } from '../../navigation/navigation';
import { pageLabel } from '../../portal/pageLabels';
import { portalText } from '../../portal/portalText';
import { Tenant, type JsonObject } from '../../tenant/Tenant';
import { iconAddress } from '../../tiles/iconAddress';
import { DARK_GREY, tenantColor } from '../../views/look';
import { MaterialCommunityIcons } from '../../views/MaterialCommunityIcons';
import { PendingView } from '../../views/PendingView';
import { SectionBoundary } from '../../views/SectionBoundary';
import { TitleBar } from '../../views/TitleBar';
import { usePending } from '../../views/usePending';
import { FramedBox, SectionHeading } from '../../views/Section';

export const BLANK_IMAGE = require('../../../assets/icon/pixel.png');

const present = (value: unknown) => value !== undefined && value !== null;

/** The icon's image; the blank one without a usable address. */
function iconSource(largeIcon: unknown) {
  const address = present(largeIcon) ? iconAddress(largeIcon) : null;
  return address === null ? BLANK_IMAGE : { uri: address };
}

/** One task before it is launched: icon, names, description, screenshots and contacts. */
export function TaskDetailsPage(): React.ReactElement {
  const generation = useShellGeneration();
  // Read afresh on every build: whatever record the opener left there last.
  const task = Tenant.taskObject;
  if (!task) return <View />;
  return <TaskDetails task={task} generation={generation} />;
}

function TaskDetails({ task, generation }: { task: JsonObject; generation: number }): React.ReactElement {
  const color = tenantColor();
  const launch = () => void Helper.launchTask(navigationRef, task.taskUrl);
  const mediaIds = task.mediaIds;
  const launchText = pageLabel('launchButtonText', 'Launch');
  // The floating button and the room kept for it both sit above the home indicator.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="task-details-page">
      <TitleBar title={pageLabel('taskLabel', 'Task') + ' Details Page'} back />
      <ScrollView
        style={styles.body}
        contentContainerStyle={{ paddingBottom: styles.content.paddingBottom + bottom }}
      >
        <SectionBoundary resetKey={generation}>
          {/* The whole row launches; screen readers and the keyboard reach the same action through its buttons. */}
          <Pressable onPress={launch} style={styles.header} accessible={false} tabIndex={-1}>
            <Image
              testID="task-icon"
              source={iconSource(task.largeIcon)}
              style={styles.icon}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <View style={styles.names}>
              <Text style={styles.title} accessibilityRole="header">
                {portalText(task.title)}
              </Text>
              <Text style={styles.applicationName} numberOfLines={1}>
                {portalText(task.applicationName)}
              </Text>
            </View>
            {Helper.getLocationIcon(task)}
            <Pressable
              onPress={launch}
              style={[styles.launchButton, { backgroundColor: color }]}
              accessibilityRole="button"
              accessibilityLabel={launchText}
            >
              <Text style={styles.launchText}>{launchText}</Text>
            </Pressable>
          </Pressable>
        </SectionBoundary>
        <View style={[styles.divider, { backgroundColor: color }]} />
        <SectionHeading>Description</SectionHeading>
        <FramedBox>
          <SectionBoundary resetKey={generation}>{Helper.getDescription(task.description)}</SectionBoundary>
        </FramedBox>
        {Array.isArray(mediaIds) && mediaIds.length > 0 ? (
          <SectionBoundary resetKey={generation}>{Helper.getScreenshots(task)}</SectionBoundary>
        ) : null}
        {present(task.contactId) ? (
          <SectionBoundary resetKey={generation}>
            <ContactsSection task={task} generation={generation} />
          </SectionBoundary>
        ) : null}
      </ScrollView>
      {/* One plain control: the library's FAB nests a second button around it in the preview. */}
      <Pressable
        onPress={launch}
        style={({ pressed }) => [
          styles.fab,
          { bottom: styles.fab.bottom + bottom, backgroundColor: color, opacity: pressed ? 0.85 : 1 },
        ]}
        accessibilityLabel="Launch"
        accessibilityRole="button"
        testID="launch-fab"
      >
        <MaterialCommunityIcons name="open-in-new" size={24} color="white" />
      </Pressable>
    </View>
  );
}

function ContactsSection({ task, generation }: { task: JsonObject; generation: number }): React.ReactElement {
  const contacts = usePending(() => Helper.getContacts(), generation);
  return (
    <PendingView state={contacts}>
      {(list) =>
        list.length === 0 ? (
          <Text style={styles.noContacts}>No Contacts found</Text>
        ) : (
          Helper.getTaskContacts(task, navigationRef)
        )
      }
    </PendingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  // Room below the last element so the floating button never covers it.
  content: { paddingBottom: 85 },
  // At large text the launch button moves under the names rather than squeeze them.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 10, rowGap: 6 },
  icon: { width: 80, height: 80 },
  names: { flexGrow: 1, flexShrink: 1, flexBasis: 140, paddingHorizontal: 10 },
  title: { fontSize: 16, color: DARK_GREY },
  applicationName: { fontSize: 12, fontStyle: 'italic', color: DARK_GREY, minHeight: 16 },
  launchButton: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12, marginLeft: 6 },
  launchText: { color: 'white', fontSize: 14 },
  divider: { height: 5 },
  noContacts: { fontSize: 14, color: DARK_GREY, padding: 10 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
