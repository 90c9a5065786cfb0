import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useDevPortal } from '../../../test/devPortal';
import { renderApp } from '../../../test/renderApp';

const portal = useDevPortal();

describe('home page', () => {
  it('smoke', async () => {
    await renderApp();
    expect(screen.getByLabelText('Sign In')).toBeTruthy();
    await waitFor(() => screen.getByText('Popular Services'));
    screen.debug({ message: 'home' });
    console.log(portal.requests().map((r) => `${r.method} ${r.path} ${r.body}`));
  });
});
