import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

import { debugLog } from '../platform/log';

export interface LazyOptions {
  /** A load that neither resolves nor fails (a stalled connection) gives way to the retry after this. */
  limitMs: number;
  /** Names what failed in the log. */
  what: string;
  loading: () => ReactElement;
  failed: (retry: () => void) => ReactElement;
}

export interface LazyComponent<P> {
  Component: ComponentType<P>;
  /** Loads the code ahead of its first use; a failure is left for that use to show. */
  preload(): Promise<void>;
}

function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not loaded within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

class LoadBoundary extends Component<
  { what: string; failed: () => ReactElement; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog.error(`${this.props.what} could not be loaded:`, String(error));
  }

  render() {
    return this.state.failed ? this.props.failed() : this.props.children;
  }
}

/**
 * A component whose code is loaded the first time it is drawn (or when preloaded). While it
 * loads, `loading` shows; a failed or stalled load, or a render error inside, shows `failed`
 * with a retry that really loads again.
 */
export function createLazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyOptions,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  const attempt = () =>
    withLimit(load(), options.limitMs).then((component) => {
      loaded = component;
      return component;
    });
  // React keeps a failed lazy component failed, so every retry makes a new one.
  const makeLoader = () =>
    lazy(() => (loaded ? Promise.resolve(loaded) : attempt()).then((c) => ({ default: c })));
  let Loader = makeLoader();

  function Lazy(props: P) {
    const [tries, setTries] = useState(0);
    // Fixed per mount: switching from the loader to the loaded component would remount the content.
    const [ready] = useState(() => loaded);
    const retry = () => {
      Loader = makeLoader();
      setTries((n) => n + 1);
    };
    const Content = ready ?? Loader;
    return (
      <LoadBoundary key={tries} what={options.what} failed={() => options.failed(retry)}>
        <Suspense fallback={options.loading()}>
          <Content {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return {
    Component: Lazy,
    preload: () =>
      loaded
        ? Promise.resolve()
        : attempt().then(
            () => undefined,
            () => undefined,
          ),
  };
}
