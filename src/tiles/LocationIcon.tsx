import React from 'react';
import { View } from 'react-native';

import { launchMapsForRecord } from '../launching/maps';
import { errorText, logLine } from '../platform/log';
import { type JsonObject } from '../tenant/Tenant';
import { tenantColor } from '../views/look';
import { PlainIconButton } from '../views/PlainIconButton';

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A "locationUrl", or else both a latitude and a longitude. */
export function hasLocation(record: JsonObject): boolean {
  if (given(record.locationUrl)) return true;
  return given(record.latitude) && given(record.longitude);
}

/** The side of the pin's square box. */
export const PIN_BOX = 34;

/** The record's map pin, or an empty box when it has no usable location. */
export function getLocationIcon(record: JsonObject): React.ReactElement {
  if (!hasLocation(record)) return <View />;
  return (
    <View style={{ width: PIN_BOX, height: PIN_BOX, alignItems: 'center', justifyContent: 'center' }}>
      <PlainIconButton
        icon="map-marker"
        color={tenantColor()}
        size={30}
        style={{ margin: 0, width: PIN_BOX, height: PIN_BOX }}
        onPress={() => {
          launchMapsForRecord(record).catch((error: unknown) => logLine(errorText(error)));
        }}
        accessibilityLabel="Show on map"
      />
    </View>
  );
}
