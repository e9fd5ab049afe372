import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { MD3LightTheme, PaperProvider, Snackbar } from 'react-native-paper';

import { createHostChannel } from '../platform/hostChannel';
import type { SnackbarRequest } from '../platform/snackbar';
import { colors } from './AppStyles';
import { SnackbarHost } from './SnackbarHost';

// The testing library reads React Native host components, which the web build does not render;
// KitOnWeb.test.tsx drives the web build's DOM instead.
const describeRendered = Platform.OS === 'web' ? describe.skip : describe;

const request = (message: string, backgroundColor = ''): SnackbarRequest => ({
  message,
  backgroundColor,
  duration: 'long',
  action: { text: 'Ok', textColor: colors.white },
});

describeRendered('SnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderHost() {
    const channel = createHostChannel<SnackbarRequest>();
    await renderAsync(
      <PaperProvider>
        <SnackbarHost channel={channel} />
      </PaperProvider>,
    );
    return (r: SnackbarRequest) => act(() => channel.send(r));
  }

  it.each([
    ['the colour asked for', colors.red, colors.red],
    ['the default background for none', '', MD3LightTheme.colors.inverseSurface],
  ])('draws %s, with white texts', async (_case, given, drawn) => {
    const send = await renderHost();
    send(request('Order accepted', given));
    expect(screen.getByText('Order accepted')).toHaveStyle({ color: colors.white });
    expect(screen.getByText('Ok')).toHaveStyle({ color: colors.white });
    expect(screen.getByTestId('kit-snackbar')).toHaveStyle({ backgroundColor: drawn });
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('stays for the long duration, then leaves by itself', async () => {
    const send = await renderHost();
    send(request('Saved'));
    advance(Snackbar.DURATION_LONG - 500);
    expect(screen.getByText('Saved')).toBeTruthy();
    advance(1000);
    advance(1000); // the fade-out
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('is dismissed by its "Ok" action at once', async () => {
    const send = await renderHost();
    send(request('Saved'));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    advance(1000);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces the snackbar on screen with a new one', async () => {
    const send = await renderHost();
    send(request('First'));
    advance(6000);
    send(request('Second', colors.green));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Ok' })).toHaveLength(1);
    // The newcomer gets its own full time on screen.
    advance(6000);
    advance(1000);
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
