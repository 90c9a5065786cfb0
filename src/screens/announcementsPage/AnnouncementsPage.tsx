/*
 * Draws the announcements page, loading the page data first and then the list. The page data does
 * two jobs: it comes before the sign-in check, and it is passed down through the list to each
 * card, where its branding decides the header colour. A card whose record has no usable title
 * shows a line of error text instead, and an empty list is replaced by a short notice.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { Helper } from '../../helper/Helper';
import { Tenant, cssColor, type JsonObject } from '../../tenant/Tenant';
import { isPortalText, portalText } from '../../portal/portalText';
import { HtmlView } from '../../views/HtmlView';
import { DARK_GREY } from '../../views/look';
import { PendingView } from '../../views/PendingView';
import { RecordList } from '../../views/RecordList';
import { usePending } from '../../views/usePending';
import { PageDataFirstPage } from '../PageDataFirstPage';
import { announcementHeaderColor } from './announcementColor';

function AnnouncementCard({ announcement, pageData }: { announcement: unknown; pageData: JsonObject }) {
  // A null or non-object record becomes {}, so reading its title cannot throw and the card falls
  // through to the error text.
  const record = (
    typeof announcement === 'object' && announcement !== null ? announcement : {}
  ) as JsonObject;
  if (!isPortalText(record.title)) {
    return (
      <Text style={styles.error} accessibilityRole="alert">
        This announcement cannot be shown: it has no title
      </Text>
    );
  }
  // Branding that names no usable colour falls back to the tenant's own.
  const colour = announcementHeaderColor(record, pageData) ?? Tenant.tenantRGB;
  // The colour is a number with the alpha in its top byte, and cssColor turns it into a style
  // value: 0xff1a2b3c becomes "#1a2b3c", 0x801a2b3c becomes "rgba(26, 43, 60, 0.502)". The
  // fallback above applies to null alone, so a colour of 0 would be kept.
  return (
    <Surface style={styles.card} elevation={1}>
      <View style={[styles.header, { backgroundColor: cssColor(colour) }]} testID="announcement-header">
        <Text style={styles.title} accessibilityRole="header">
          {portalText(record.title)}
        </Text>
      </View>
      <View style={styles.body}>
        <HtmlView html={portalText(record.description)} />
      </View>
    </Surface>
  );
}

/** One card per announcement, in the portal's order, under the header colour its branding names. */
export function createAnnouncementsView(announcements: unknown[], pageData: JsonObject): React.ReactElement {
  // Each card gets the same page data and picks its own colour from it by the index in its record.
  return (
    <RecordList
      records={announcements}
      renderRecord={(announcement) => <AnnouncementCard announcement={announcement} pageData={pageData} />}
    />
  );
}

function AnnouncementsList({ generation, pageData }: { generation: number; pageData: JsonObject }) {
  // Runs only once this component is mounted, by which time the page data has arrived and no
  // sign-in is needed; the request therefore always comes second.
  const announcements = usePending(Helper.getAnnouncements, generation);
  return (
    <PendingView state={announcements}>
      {(list) =>
        list.length === 0 ? (
          <Text style={styles.empty}>No Announcements found</Text>
        ) : (
          createAnnouncementsView(list, pageData)
        )
      }
    </PendingView>
  );
}

/** The tenant's announcements: page data first (sign-in, filters, colours), then the list. */
export function AnnouncementsPage(): React.ReactElement {
  // Unlike the alerts page, this one passes the page data on, because the cards need its branding.
  return (
    <PageDataFirstPage title="Announcements" testID="announcements-page">
      {(pageData, generation) => <AnnouncementsList generation={generation} pageData={pageData} />}
    </PageDataFirstPage>
  );
}
// Makes the list view reachable through the component, so it can be drawn from given records and
// page data alone.
AnnouncementsPage.createAnnouncementsView = createAnnouncementsView;

/**
 * The title is white because the header behind it is filled with the branding or tenant colour;
 * the notices lie outside that header and use dark grey.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', marginHorizontal: 10, marginVertical: 6, borderRadius: 4 },
  header: { paddingHorizontal: 12, paddingVertical: 10, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  title: { fontSize: 16, fontWeight: 'bold', color: 'white' },
  body: { paddingHorizontal: 12, paddingVertical: 4 },
  empty: { padding: 20, fontSize: 14, color: DARK_GREY },
  error: { padding: 8, marginHorizontal: 10, color: DARK_GREY },
});
