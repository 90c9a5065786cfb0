import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { useDevPortal } from '../../test/devPortal';
import { renderApp } from '../../test/renderApp';
import { showShellAgain } from '../state/shell';
import { navigationRef, pushScreen } from '../navigation/navigation';
import { Tenant, type JsonObject } from '../tenant/Tenant';
import { closeTopmostDialog, showDialog } from './dialogs';

useDevPortal();

/** A record that throws as soon as the page reads what it draws from. */
const brokenRecord = () =>
  new Proxy<JsonObject>(
    {},
    {
      get(_target, key) {
        if (key === 'mediaIds') throw new Error('drawn wrong');
        return undefined;
      },
    },
  );

function Broken(): React.ReactElement {
  throw new Error('dialog drawn wrong');
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // React reports every error a boundary catches; here that is the expected outcome.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe('a screen that throws while drawing', () => {
  it('shows the error as plain text under a title bar whose back control still works', async () => {
    await renderApp();
    Tenant.taskObject = brokenRecord();
    act(() => pushScreen('TaskDetails'));
    const error = within(await screen.findByTestId('screen-error'));
    expect(error.getByRole('alert').props.children).toBe('drawn wrong');
    expect(error.getByText(Tenant.appName)).toBeTruthy();
    fireEvent.press(error.getByLabelText('Back'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    expect(screen.getByTestId('home-body')).toBeTruthy();
  });

  it('gets a fresh try when the shell is shown again', async () => {
    await renderApp();
    Tenant.taskObject = brokenRecord();
    act(() => pushScreen('TaskDetails'));
    await screen.findByTestId('screen-error');
    Tenant.taskObject = { taskId: 1, title: 'Course Registration' };
    act(() => showShellAgain());
    await waitFor(() => screen.getByTestId('task-details-page'));
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});

describe('anything else that throws while drawing', () => {
  it('a dialog drawn through the portal leaves the error under a title bar, not a blank app', async () => {
    await renderApp();
    act(() => void showDialog(() => <Broken />));
    const error = within(await screen.findByTestId('screen-error'));
    expect(error.getByRole('alert').props.children).toBe('dialog drawn wrong');
    expect(error.getByText(Tenant.appName)).toBeTruthy();
    act(() => void closeTopmostDialog());
    act(() => showShellAgain());
    await waitFor(() => screen.getByTestId('home-body'));
  });
});
