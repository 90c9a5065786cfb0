import React from 'react';

import { portalText } from '../portal/portalText';
import { HtmlView } from './HtmlView';

/** A task's or task center's HTML description; links open through the URL launcher. */
export function getDescription(description: unknown): React.ReactElement {
  return <HtmlView html={portalText(description)} />;
}
