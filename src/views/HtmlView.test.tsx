import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderInTheme } from '../../test/renderApp';
import { fakeUrlLauncher } from '../platform/fakes/fakePlatform';
import { HtmlView } from './HtmlView';

describe('links in portal HTML', () => {
  it('hands a tapped http link to the launcher and ignores a javascript: link', async () => {
    renderInTheme(
      <HtmlView html='<p><a href="javascript:alert(1)">Click for details</a> · <a href="http://parking.larkfield.example/b">Map</a></p>' />,
    );
    fireEvent.press(await screen.findByText('Click for details'));
    fireEvent.press(screen.getByText('Map'));
    await waitFor(() => expect(fakeUrlLauncher.opened).toEqual(['http://parking.larkfield.example/b']));
  });
});
