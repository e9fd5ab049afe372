/*
 * Checks that the gate reads the stored text size before it loads the app, so that a style built
 * at load already has the chosen size. Each gate case launches into its own module registry,
 * prepares the fake store that registry holds, and renders a root whose loaded app reports the
 * size it was built at. The screen stays empty until the read or its time limit resolves. The last
 * case leaves the gate out and drives the scale module directly.
 */
import { render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import type { FakeKeyValueStore } from '../platform/kvstore/fake';
import { describeRendered } from '../testing/rendered';
import { settle } from '../testing/settle';

type Modules = {
  gate: typeof import('./startAfterTextSize');
  scale: typeof import('../kit/textScale');
  store: FakeKeyValueStore;
};

/** Fresh copies, as at a launch: no style has been built yet. */
function launch(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    // The same React as the renderer's.
    jest.doMock('react', () => React);
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = {
      gate: require('./startAfterTextSize'),
      scale: require('../kit/textScale'),
      store: require('../platform/kvstore').keyValueStore,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback before it returns, so this is set by now, which the compiler
  // cannot tell.
  return modules!;
}

/** The app as the gate loads it: its one style is built when it loads. */
function appLoader({ scale }: Modules): () => ComponentType {
  // The size is taken when the loader runs, not when the component renders: a gate that set the
  // scale after loading would show 10 for a stored "large".
  return () => {
    const built = scale.scaledFontSize(10);
    return function LoadedApp() {
      return <Text>{`built at ${built}`}</Text>;
    };
  };
}

describeRendered('the app starts at the stored text size', () => {
  it.each<[string, (store: FakeKeyValueStore) => void, string]>([
    ['Extra large', (s) => s.data.set('@Display:TextSize', 'xlarge'), 'built at 14'],
    ['Large', (s) => s.data.set('@Display:TextSize', 'large'), 'built at 12'],
    ['nothing stored: normal', () => {}, 'built at 10'],
    ['an unknown value: normal', (s) => s.data.set('@Display:TextSize', 'huge'), 'built at 10'],
    ['a store that cannot be read: normal', (s) => (s.failReads = true), 'built at 10'],
  ])('%s', async (_case, stored, shown) => {
    const modules = launch();
    // Must come before the render, whose effect starts the read.
    stored(modules.store);
    const Root = modules.gate.startAfterTextSize(appLoader(modules));
    render(<Root />);
    expect(screen.queryByText(/built at/)).toBeNull();
    await settle(0);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('does not wait for a store that never answers', async () => {
    const modules = launch();
    modules.store.getItem = () => new Promise(() => {});
    const Root = modules.gate.startAfterTextSize(appLoader(modules));
    render(<Root />);
    // 1490 ms, then 1510: one look on each side of the 1500 ms limit.
    await settle(modules.gate.TEXT_SIZE_WAIT_MS - 10);
    expect(screen.queryByText(/built at/)).toBeNull();
    await settle(20);
    expect(screen.getByText('built at 10')).toBeTruthy();
  });

  it('keeps one size for the run once a style is built', () => {
    const { scale } = launch();
    expect(scale.setStartTextScale(1.2)).toBe(true);
    expect(scale.scaledFontSize(10)).toBe(12);
    // The line above built a style at 1.2, so 1.4 is refused: 10 still gives 12, and 11 under the
    // cap of 1.1.
    expect(scale.setStartTextScale(1.4)).toBe(false);
    expect([
      scale.scaledFontSize(10),
      scale.cappedFontSize(10, 1.1),
      scale.startTextScale(),
    ]).toEqual([12, 11, 1.2]);
  });
});
