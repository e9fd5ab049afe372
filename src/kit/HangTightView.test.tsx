import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { HangTightView } from './HangTightView';

// The testing library reads React Native host components, which the web build does not render;
// KitOnWeb.test.tsx drives the web build's DOM instead.
const describeRendered = Platform.OS === 'web' ? describe.skip : describe;

describeRendered('HangTightView', () => {
  it('asks the user to hang tight and retries only when asked', () => {
    const onRetry = jest.fn();
    render(<HangTightView onRetry={onRetry} />);
    expect(screen.getByText('Hang tight')).toBeTruthy();
    expect(screen.getByText('Try to refresh')).toBeTruthy();
    expect(onRetry).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
