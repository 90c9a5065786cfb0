import React from 'react';
import { StyleSheet, View } from 'react-native';

import { mustSignInFirst } from '../account/signInRequired';
import { Helper } from '../helper/Helper';
import { useShellGeneration } from '../state/shell';
import type { JsonObject } from '../tenant/Tenant';
import { PendingView } from '../views/PendingView';
import { SectionBoundary } from '../views/SectionBoundary';
import { TitleBar } from '../views/TitleBar';
import { usePending } from '../views/usePending';

interface Props {
  title: string;
  testID: string;
  /** The page's own list, once the page data has arrived and no sign-in is needed. */
  children: (pageData: JsonObject, generation: number) => React.ReactNode;
}

/**
 * The alerts and announcements pages: each build asks for the page data first
 * (it restores the filters and says whether sign-in is required), then the list.
 */
export function PageDataFirstPage({ title, testID, children }: Props): React.ReactElement {
  const generation = useShellGeneration();
  const pageData = usePending(Helper.getPageData, generation);
  return (
    <View style={styles.page} testID={testID}>
      <TitleBar title={title} back />
      <View style={styles.body}>
        <SectionBoundary resetKey={generation}>
          <PendingView state={pageData} logErrors={false}>
            {(data) => (mustSignInFirst() ? Helper.requireLoginView() : children(data, generation))}
          </PendingView>
        </SectionBoundary>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
});
