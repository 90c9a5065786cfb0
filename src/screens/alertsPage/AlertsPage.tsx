/*
 * Draws the alerts page: a titled frame that loads the page data first, and inside it a list that
 * loads the alerts. The list component is mounted only when the frame calls its child function,
 * which puts the second request after the first and after the sign-in check. The loaded records go
 * unfiltered to createAlertsView, where each card judges its own record, so a malformed one turns
 * into a line of error text.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { Helper } from '../../helper/Helper';
import { type JsonObject } from '../../tenant/Tenant';
import { isPortalText, portalText } from '../../portal/portalText';
import { HtmlView } from '../../views/HtmlView';
import { DARK_GREY, tenantColor } from '../../views/look';
import { PendingView } from '../../views/PendingView';
import { RecordList } from '../../views/RecordList';
import { PageDataFirstPage } from '../PageDataFirstPage';
import { usePending } from '../../views/usePending';

function AlertCard({ alert }: { alert: unknown }): React.ReactElement {
  // The null check is needed because typeof null is also "object", and reading a title from null
  // would throw. Anything that is not an object becomes {}, which has no title and so ends in the
  // error text below.
  const record = (typeof alert === 'object' && alert !== null ? alert : {}) as JsonObject;
  if (!isPortalText(record.title)) {
    return (
      <Text style={styles.error} accessibilityRole="alert">
        This alert cannot be shown: it has no title
      </Text>
    );
  }
  // Only the exact text "F" hides the message: "f", false and a missing showMessage all leave it
  // visible.
  return (
    <Surface style={styles.card} elevation={1}>
      <View style={[styles.header, { backgroundColor: tenantColor(51) }]}>
        <Text style={styles.title} accessibilityRole="header">
          {portalText(record.title)}
        </Text>
      </View>
      {record.showMessage === 'F' ? null : (
        <View style={styles.body}>
          <HtmlView html={portalText(record.alertMessage)} />
        </View>
      )}
    </Surface>
  );
}

/** One card per alert, in the portal's order; a broken record spoils its own card only. */
export function createAlertsView(result: unknown[]): React.ReactElement {
  return <RecordList records={result} renderRecord={(alert) => <AlertCard alert={alert} />} />;
}

function AlertsList({ generation }: { generation: number }): React.ReactElement {
  // The method is handed over uncalled, and the generation is the one the page data was loaded
  // under.
  const alerts = usePending(Helper.getAlerts, generation);
  return (
    <PendingView state={alerts}>
      {(list) =>
        list.length === 0 ? <Text style={styles.empty}>No Alerts found</Text> : createAlertsView(list)
      }
    </PendingView>
  );
}

/** The alerts the portal wants shown: page data first (for sign-in and the filters), then the list. */
export function AlertsPage(): React.ReactElement {
  // The page data itself is not used here; waiting for it matters for the order of requests and
  // the sign-in check.
  return (
    <PageDataFirstPage title="Alerts" testID="alerts-page">
      {(_pageData, generation) => <AlertsList generation={generation} />}
    </PageDataFirstPage>
  );
}
// Hangs the function on the component, so that AlertsPage.createAlertsView can draw a list without
// the page or its requests.
AlertsPage.createAlertsView = createAlertsView;

/**
 * The header repeats the card's corner radius of 4 at the top, so the coloured bar follows the
 * card's rounded edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', marginHorizontal: 10, marginVertical: 6, borderRadius: 4 },
  header: { paddingHorizontal: 12, paddingVertical: 10, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  title: { fontSize: 16, fontWeight: 'bold', color: DARK_GREY },
  body: { paddingHorizontal: 12, paddingVertical: 4 },
  empty: { padding: 20, fontSize: 14, color: DARK_GREY },
  error: { padding: 8, marginHorizontal: 10, color: DARK_GREY },
});
