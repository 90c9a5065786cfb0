import React from 'react';
import { View } from 'react-native';

import { getDescription } from '../views/Description';
import type { JsonObject } from '../tenant/Tenant';
import { FramedBox, SectionHeading } from '../views/Section';

/** A task center's description: the heading over a white framed box of its HTML. */
export function getTCPDescriptionSection(taskCenter: JsonObject): React.ReactElement {
  return (
    <View>
      <SectionHeading>Description</SectionHeading>
      <FramedBox>{getDescription(taskCenter.description)}</FramedBox>
    </View>
  );
}
