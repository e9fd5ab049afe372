/*
 * Checks the lazily loaded charts through their whole life: placeholder, loaded charts, failure,
 * time limit and retry. Each test builds its own component from createLazySalesReports with a load
 * it settles by hand, so no loaded result carries over from one test to the next. Console errors
 * are replaced around each test, because a failed load is reported there by React.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { debugLog } from '../platform/log/fake';
import { describeRendered } from '../testing/rendered';
import { CHARTS_FAILED_TEXT, createLazySalesReports } from './LazySalesReports';
import type { SalesReports as Reports } from './useSalesReports';

const LIMIT_MS = 5000;
const reports = { selecetdReportType: 'income' } as unknown as Reports;
const onReportChange = jest.fn();

/**
 * Takes the module type from the factory's own parameter, so a change to that signature shows up
 * here as a type error.
 */
type Module = Parameters<typeof createLazySalesReports>[0] extends () => Promise<infer M>
  ? M
  : never;
const chartsModule: Module = {
  SalesReports: ({ reports: r }) => <Text>charts of {r.selecetdReportType}</Text>,
};

/** A load whose outcome each test decides, attempt by attempt. */
function controlledLoad() {
  const attempts: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  // A promise runs its executor at once, so attempts[0] exists as soon as load has been called,
  // and a retry adds attempts[1].
  const load = jest.fn(
    () => new Promise<Module>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { load, attempts };
}

/**
 * Runs the step inside act and gives pending promise callbacks a turn, so the resulting render is
 * done before the next expectation.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

// React reports an error its boundary caught on the console in development; a failed load is
// expected in some tests here, so that one report is recorded instead of failing the test.
let reactReported: jest.SpyInstance;
beforeEach(() => {
  reactReported = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Only a report that mentions LoadBoundary is let through; any other console error still fails
    // the test.
    if (!args.map(String).join(' ').includes('LoadBoundary')) {
      throw new Error(`console.error during test: ${args.map(String).join(' ')}`);
    }
  });
});
afterEach(() => {
  reactReported.mockRestore();
});

describeRendered('LazySalesReports', () => {
  it('shows the placeholder until the charts load, then the charts with their props', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = createLazySalesReports(load, LIMIT_MS);
    render(<Lazy reports={reports} onReportChange={onReportChange} />);
    expect(screen.getByTestId('charts-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    await settle(() => attempts[0]!.resolve(chartsModule));
    expect(screen.getByText('charts of income')).toBeTruthy();
    expect(screen.queryByTestId('charts-loading')).toBeNull();

    // A later dashboard draws them at once, without loading again.
    screen.unmount();
    render(<Lazy reports={reports} onReportChange={onReportChange} />);
    expect(screen.getByText('charts of income')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', (a: ReturnType<typeof controlledLoad>['attempts']) => a[0]!.reject(new Error('404'))],
    ['never settles', () => jest.advanceTimersByTime(LIMIT_MS)],
  ])('when the load %s, a retry replaces the placeholder and loads again', async (_, fail) => {
    const { load, attempts } = controlledLoad();
    const Lazy = createLazySalesReports(load, LIMIT_MS);
    render(<Lazy reports={reports} onReportChange={onReportChange} />);

    await settle(() => fail(attempts));
    // Shows that the failure travelled through the error boundary, for a rejection and a time-out
    // alike.
    expect(reactReported).toHaveBeenCalled();
    expect(screen.getByText(CHARTS_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('charts-loading')).toBeNull();
    expect(debugLog.texts('error')).toEqual([expect.stringContaining('could not be loaded')]);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('charts-loading')).toBeTruthy();
    // The second call proves that the retry asks for the code again and does not reuse the failed
    // promise.
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => attempts[1]!.resolve(chartsModule));
    expect(screen.getByText('charts of income')).toBeTruthy();
  });

  // The order matters: time out, retry, then let the first attempt reject while the second is
  // still open. The placeholder must survive that late rejection.
  it('a load that settles after its time limit cannot bring back a retried placeholder', async () => {
    const { load, attempts } = controlledLoad();
    const Lazy = createLazySalesReports(load, LIMIT_MS);
    render(<Lazy reports={reports} onReportChange={onReportChange} />);
    await settle(() => jest.advanceTimersByTime(LIMIT_MS));
    expect(reactReported).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    // The first, abandoned attempt fails late; the second one is what counts.
    await settle(() => attempts[0]!.reject(new Error('late')));
    expect(screen.getByTestId('charts-loading')).toBeTruthy();
    await settle(() => attempts[1]!.resolve(chartsModule));
    expect(screen.getByText('charts of income')).toBeTruthy();
  });
});
