/*
 * Drives createLazyComponent through its preload, first-draw, failure and retry paths, with loads
 * that the test settles by hand. The loading and failed views are plain texts, so what is on
 * screen tells which state was reached. Each test builds its own lazy component, because the
 * loaded code is remembered inside the one createLazyComponent returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { describeRendered } from '../testing/rendered';
import { createLazyComponent, type LazyOptions } from './lazyComponent';

const options: LazyOptions = {
  limitMs: 5000,
  what: 'The part',
  loading: () => <Text>loading</Text>,
  failed: (retry) => (
    <Pressable accessibilityRole="button" onPress={retry}>
      <Text>failed, retry</Text>
    </Pressable>
  ),
};

/** Counts its own presses: a remount shows 0 again. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>
        {label} {n}
      </Text>
    </Pressable>
  );
}

/**
 * A load whose outcome the test decides. Each call adds one entry to attempts, so attempts[1]
 * belongs to the second load. A promise runs its executor at once, so the entry exists as soon as
 * load has been called.
 */
function controlledLoad<P>() {
  const attempts: { resolve: (c: ComponentType<P>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<P>>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { load, attempts };
}

/**
 * Lets settled promises run their callbacks inside act, so React has applied the resulting updates
 * before the next expectation.
 */
const flush = () => act(async () => Promise.resolve());

// React reports an error its boundary caught on the console; only that report is allowed here.
let reactReported: jest.SpyInstance;
beforeEach(() => {
  reactReported = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.map(String).join(' ').includes('LoadBoundary')) {
      throw new Error(`console.error during test: ${args.map(String).join(' ')}`);
    }
  });
});
afterEach(() => reactReported.mockRestore());

describeRendered('createLazyComponent', () => {
  it('draws a preloaded component in the first render, with no second load', async () => {
    const { load, attempts } = controlledLoad<{ label: string }>();
    const lazy = createLazyComponent(load, options);
    const preloaded = lazy.preload();
    attempts[0]!.resolve(Counter);
    // Counter must be stored before the render: the component picks loaded code or loader once, at
    // mount.
    await act(() => preloaded);

    render(<lazy.Component label="orders" />);
    expect(screen.getByText('orders 0')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is quiet, and the first use loads again', async () => {
    const { load, attempts } = controlledLoad<{ label: string }>();
    const lazy = createLazyComponent(load, options);
    const preloaded = lazy.preload();
    attempts[0]!.reject(new Error('offline'));
    // The preload resolves even though its load was rejected, and nothing is stored, so the render
    // below starts attempts[1].
    await expect(preloaded).resolves.toBeUndefined();

    render(<lazy.Component label="orders" />);
    expect(screen.getByText('loading')).toBeTruthy();
    attempts[1]!.resolve(Counter);
    await flush();
    expect(screen.getByText('orders 0')).toBeTruthy();
  });

  it('keeps the state of what it drew when its parent draws again after the load', async () => {
    const { load, attempts } = controlledLoad<{ label: string }>();
    const lazy = createLazyComponent(load, options);
    const { rerender } = render(<lazy.Component label="orders" />);
    attempts[0]!.resolve(Counter);
    await flush();
    fireEvent.press(screen.getByText('orders 0'));
    rerender(<lazy.Component label="list" />);
    // The press made the count 1. A switch from the loader to the loaded Counter on this second
    // draw would remount it and show "list 0".
    expect(screen.getByText('list 1')).toBeTruthy();
  });

  it('a render error inside shows the failure, and the retry draws it again', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <Text>drawn</Text>;
    }
    const lazy = createLazyComponent(() => Promise.resolve(Fragile), options);
    await act(() => lazy.preload());
    render(<lazy.Component />);
    expect(screen.getByText('failed, retry')).toBeTruthy();
    expect(reactReported).toHaveBeenCalled();

    broken = false;
    // The retry changes the boundary's key, which mounts a new boundary without the failed state;
    // Fragile, already loaded, is drawn again.
    fireEvent.press(screen.getByText('failed, retry'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
