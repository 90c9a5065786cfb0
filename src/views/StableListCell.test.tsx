import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { StableListCell, sameElements } from './StableListCell';

const drawRow = jest.fn();

function Row({ label }: { label: string; extra?: number }) {
  drawRow();
  return <Text>{label}</Text>;
}

describe('sameElements', () => {
  /* eslint-disable react/jsx-key -- a table of cases, not a list that is drawn */
  const onPress = () => {};
  it.each([
    ['equal props', <Row label="a" />, <Row label="a" />, true],
    ['a changed prop', <Row label="a" />, <Row label="b" />, false],
    ['an added prop', <Row label="a" />, <Row label="a" extra={1} />, false],
    ['another type', <Row label="a" />, <Text>a</Text>, false],
    ['another key', <Row key="1" label="a" />, <Row key="2" label="a" />, false],
    [
      'equal nested children',
      <Text onPress={onPress}>
        <Row label="a" />
      </Text>,
      <Text onPress={onPress}>
        <Row label="a" />
      </Text>,
      true,
    ],
    [
      'a changed nested child',
      <Text>
        <Row label="a" />
      </Text>,
      <Text>
        <Row label="b" />
      </Text>,
      false,
    ],
    ['a new handler', <Text onPress={() => {}}>a</Text>, <Text onPress={() => {}}>a</Text>, false],
    ['lists alike', [<Row key="1" label="a" />, null], [<Row key="1" label="a" />, null], true],
    ['lists of other lengths', [<Row key="1" label="a" />], [<Row key="1" label="a" />, null], false],
    ['nothing and something', null, <Row label="a" />, false],
    ['null and undefined', null, undefined, false],
    /* eslint-enable react/jsx-key */
  ])('%s', (_name, a, b, same) => {
    expect(sameElements(a, b)).toBe(same);
  });
});

describe('StableListCell', () => {
  const cell = (item: object, label: string, onFocusCapture = () => {}) => (
    <StableListCell cellKey="0" index={0} item={item} onFocusCapture={onFocusCapture}>
      <Row label={label} />
    </StableListCell>
  );

  it('skips a pass of the list that hands it the same row, and draws a changed one', () => {
    drawRow.mockClear();
    const item = { id: 1 };
    render(cell(item, 'first'));
    // What the list does on every move of its window: new elements and handler, same row.
    screen.rerender(cell(item, 'first'));
    expect(drawRow).toHaveBeenCalledTimes(1);

    // The row's own element changed (what its renderItem drew), or the row itself.
    screen.rerender(cell(item, 'second'));
    expect(drawRow).toHaveBeenCalledTimes(2);
    expect(screen.getByText('second')).toBeTruthy();
    screen.rerender(cell({ id: 1 }, 'second'));
    expect(drawRow).toHaveBeenCalledTimes(3);
  });
});
