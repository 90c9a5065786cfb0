import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderInTheme } from '../../test/renderApp';
import { onLogLine } from '../platform/log';
import { Tenant } from '../tenant/Tenant';
import { DotsIndicator, dotDiameter } from './DotsIndicator';
import { MultiSelectChip } from './MultiSelectChip';
import { CONNECTION_ERROR_TEXT, PendingView } from './PendingView';

function diameters(page: number | null, count: number): number[] {
  render(<DotsIndicator page={page} itemCount={count} onPageSelected={() => {}} color="#002566" />);
  return Array.from(
    { length: count },
    (_, i) => StyleSheet.flatten(screen.getByTestId(`dot-${i}`).props.style).width,
  );
}

describe('DotsIndicator', () => {
  it('draws the page in view at 10 and the others at 5 before the pager has a position', () => {
    expect(diameters(null, 4)).toEqual([10, 5, 5, 5]);
  });

  it('gives both neighbours the same eased size halfway between them', () => {
    const [a, b, c] = diameters(0.5, 3);
    expect(a).toBeCloseTo(b!, 10);
    expect(a).toBeGreaterThan(5);
    expect(a).toBeLessThan(10);
    // Ease-out: past the linear midpoint.
    expect(a).toBeGreaterThan(7.5);
    expect(c).toBe(5);
  });

  it('draws nothing for no pages and reports the tapped dot', () => {
    expect(diameters(2, 0)).toEqual([]);
    const tapped: number[] = [];
    render(<DotsIndicator page={0} itemCount={3} onPageSelected={(i) => tapped.push(i)} color="#002566" />);
    fireEvent.press(screen.getByLabelText('Page 3 of 3'));
    expect(tapped).toEqual([2]);
    expect(dotDiameter(1.75, 2)).toBeGreaterThan(dotDiameter(1.75, 1));
  });
});

describe('MultiSelectChip', () => {
  it('toggles names in Tenant.selectedRolesList itself, before telling the caller', () => {
    const list = ['Staff'];
    Tenant.selectedRolesList = list;
    const seen: { same: boolean; copy: string[] }[] = [];
    renderInTheme(
      <MultiSelectChip
        choices={['Student', 'Faculty', 'Staff']}
        onSelectionChanged={(selected) =>
          seen.push({ same: selected === list, copy: [...Tenant.selectedRolesList] })
        }
      />,
    );
    // Already selected when first shown.
    expect(screen.getByLabelText('Staff').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Student').props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(screen.getByLabelText('Student'));
    fireEvent.press(screen.getByLabelText('Faculty'));
    fireEvent.press(screen.getByLabelText('Staff'));
    fireEvent.press(screen.getByLabelText('Staff'));
    expect(Tenant.selectedRolesList).toBe(list);
    // A twice-tapped chip is back, at the end of the list.
    expect(list).toEqual(['Student', 'Faculty', 'Staff']);
    expect(seen.map((s) => s.copy)).toEqual([
      ['Staff', 'Student'],
      ['Staff', 'Student', 'Faculty'],
      ['Student', 'Faculty'],
      ['Student', 'Faculty', 'Staff'],
    ]);
    expect(seen.every((s) => s.same)).toBe(true);
    expect(screen.getByLabelText('Student').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('failed-request convention', () => {
  it.each([
    ['Failed host lookup: the portal could not be reached', CONNECTION_ERROR_TEXT],
    ['SocketException: host lookup failed (OS Error 7)', CONNECTION_ERROR_TEXT],
    ['Failed Host Lookup', 'Failed Host Lookup'],
    ['The portal answer is not valid JSON', 'The portal answer is not valid JSON'],
  ])('an error "%s" shows "%s"', (message, shown) => {
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    render(
      <PendingView state={{ status: 'failed', error: new Error(message) }}>
        {() => <Text>content</Text>}
      </PendingView>,
    );
    stop();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
    // Only errors that are not a missing connection reach the log.
    expect(lines).toEqual(shown === CONNECTION_ERROR_TEXT ? [] : [message]);
  });

  it('shows the spinner while waiting and the content when done', () => {
    const view = (state: React.ComponentProps<typeof PendingView<string>>['state']) => (
      <PendingView state={state}>{(value) => <Text>{value}</Text>}</PendingView>
    );
    const r = render(view({ status: 'waiting' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    r.rerender(view({ status: 'done', value: 'tiles' }));
    expect(screen.getByText('tiles')).toBeTruthy();
  });
});
