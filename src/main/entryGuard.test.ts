// The entry point loads every module of start-up inside its failure guard.
/* eslint-disable @typescript-eslint/no-require-imports -- each case is a fresh bundle */
import { render } from '@testing-library/react-native';
import React from 'react';

it('a module that throws as it loads is one log line; the launch screen stays and no interface is drawn', () => {
  jest.isolateModules(() => {
    // @noble/hashes checks its constants as it loads.
    jest.doMock('@noble/hashes/sha2.js', () => {
      throw new Error('SHA-256 constants failed their check');
    });
    const lines: string[] = [];
    (require('../platform/log') as typeof import('../platform/log')).onLogLine((line) => lines.push(line));
    const fakes =
      require('../platform/fakes/fakePlatform') as typeof import('../platform/fakes/fakePlatform');
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    expect(() => require('../../index')).not.toThrow();
    expect(lines).toEqual(['SHA-256 constants failed their check']);
    expect(fakes.fakeLaunchScreen.calls).toEqual(['keep']);
    // The root the native side finds (the last one registered) draws nothing.
    const [key, provider] = registered.mock.calls.at(-1)!;
    expect(key).toBe('main');
    const Main = provider();
    expect(render(React.createElement(Main)).toJSON()).toBeNull();
  });
});
