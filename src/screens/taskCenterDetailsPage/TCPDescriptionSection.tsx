import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Helper } from '../../helper/Helper';
import type { JsonObject } from '../../tenant/Tenant';

/** A task center's description: the heading over a white framed box of its HTML. */
export function getTCPDescriptionSection(taskCenter: JsonObject): React.ReactElement {
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Description
      </Text>
      <View style={styles.frame}>{Helper.getDescription(taskCenter.description)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontWeight: 'bold',
    fontSize: 16,
    color: 'rgb(48, 48, 48)',
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 6,
  },
  frame: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: 'rgb(158, 158, 158)',
    borderRadius: 4,
    marginHorizontal: 10,
    paddingHorizontal: 10,
  },
});
