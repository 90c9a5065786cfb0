import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderInTheme } from '../../test/renderApp';
import { fakeUrlLauncher } from '../platform/fakes/fakePlatform';
import { HtmlView, isSafeLink } from './HtmlView';

describe('links in portal HTML', () => {
  it.each([
    ['https://www.larkfield.example/status', true],
    ['http://parking.larkfield.example/b', true],
    ['mailto:security@larkfield.example', true],
    ['tel:+44 1632 960 100', true],
    ['  HTTPS://upper.example', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
  ])('%s is opened: %s', (href, safe) => {
    expect(isSafeLink(href)).toBe(safe);
  });

  it('hands a tapped http link to the launcher and ignores a javascript: link', async () => {
    renderInTheme(
      <HtmlView html='<p><a href="javascript:alert(1)">Click for details</a> · <a href="http://parking.larkfield.example/b">Map</a></p>' />,
    );
    fireEvent.press(await screen.findByText('Click for details'));
    fireEvent.press(screen.getByText('Map'));
    await waitFor(() => expect(fakeUrlLauncher.opened).toEqual(['http://parking.larkfield.example/b']));
  });
});
