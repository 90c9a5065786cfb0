import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { usePending } from './usePending';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Probe({ start, generation }: { start: (() => Promise<string>) | null; generation: number }) {
  const state = usePending(start, generation);
  return <Text>{state.status === 'done' ? `done:${state.value}` : state.status}</Text>;
}

describe('usePending', () => {
  it('starts once per generation, not per render', async () => {
    const start = jest.fn(() => Promise.resolve('a'));
    const view = render(<Probe start={start} generation={1} />);
    await act(async () => {});
    view.rerender(<Probe start={start} generation={1} />);
    view.rerender(<Probe start={start} generation={1} />);
    await act(async () => {});
    expect(start).toHaveBeenCalledTimes(1);
    view.rerender(<Probe start={start} generation={2} />);
    await act(async () => {});
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('never lets an older build replace what a newer one shows', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const view = render(<Probe start={() => first.promise} generation={1} />);
    await act(async () => {});
    view.rerender(<Probe start={() => second.promise} generation={2} />);
    await act(async () => second.resolve('new'));
    expect(screen.getByText('done:new')).toBeTruthy();
    await act(async () => first.resolve('old'));
    expect(screen.getByText('done:new')).toBeTruthy();
  });

  it('shows waiting for a new build until its own answer arrives, and none without a request', async () => {
    const view = render(<Probe start={() => Promise.resolve('x')} generation={1} />);
    await act(async () => {});
    const pending = deferred<string>();
    view.rerender(<Probe start={() => pending.promise} generation={2} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    view.rerender(<Probe start={null} generation={3} />);
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('reports a start that throws at once as failed', async () => {
    render(
      <Probe
        start={() => {
          throw new Error('boom');
        }}
        generation={1}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('failed')).toBeTruthy();
  });
});
