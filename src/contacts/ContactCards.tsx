import React from 'react';
import { View } from 'react-native';

import type { JsonObject } from '../tenant/Tenant';

// Placeholder until its owner lands the real one.
export function getContact(_contactMethods: unknown, _context?: unknown): React.ReactElement {
  return <View />;
}
export function getType(_value: unknown, _type: unknown): React.ReactElement {
  return <View />;
}
export function getTaskContacts(_task: JsonObject, _context?: unknown): React.ReactElement {
  return <View />;
}
