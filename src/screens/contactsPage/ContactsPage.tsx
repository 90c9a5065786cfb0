import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ContactBlock } from '../../contacts/ContactCards';
import { Helper } from '../../helper/Helper';
import { useShellGeneration } from '../../state/shell';
import { DARK_GREY } from '../../views/look';
import { PendingView } from '../../views/PendingView';
import { RecordList } from '../../views/RecordList';
import { SectionBoundary } from '../../views/SectionBoundary';
import { TitleBar } from '../../views/TitleBar';
import { usePending } from '../../views/usePending';

/** Every contact in the portal's order: name in bold, then its method cards. */
export function createContactsView(context: unknown, result: unknown[]): React.ReactElement {
  return (
    <RecordList
      records={result}
      renderRecord={(contact) => <ContactBlock contact={contact} context={context} />}
    />
  );
}

/** The office directory; shown whether or not the user is signed in. */
export function ContactsPage(): React.ReactElement {
  const generation = useShellGeneration();
  const context = useWindowDimensions();
  const contacts = usePending(Helper.getContacts, generation);
  return (
    <View style={styles.page} testID="contacts-page">
      <TitleBar title="Office Directory" back />
      <View style={styles.body}>
        <SectionBoundary resetKey={generation}>
          <PendingView state={contacts}>
            {(list) =>
              list.length === 0 ? (
                <Text style={styles.empty}>No Office Directory found</Text>
              ) : (
                createContactsView(context, list)
              )
            }
          </PendingView>
        </SectionBoundary>
      </View>
    </View>
  );
}
ContactsPage.createContactsView = createContactsView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  empty: { padding: 20, fontSize: 14, color: DARK_GREY },
});
