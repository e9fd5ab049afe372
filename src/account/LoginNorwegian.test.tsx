/*
 * Renders the login screen with Norwegian chosen and checks that its own texts are translated
 * while the server's message is shown as sent. The language is shared state outside the component,
 * so it is set before each render and reset afterwards to keep it out of other tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RootScreenProps } from '../core/navigation/routes';
import { chooseLanguage, resetLanguage } from '../i18n/i18n';
import { snackbar } from '../testing/fakes';
import { describeRendered } from '../testing/rendered';
import { Login } from './Login';

function renderLogin() {
  const props = {
    navigation: { navigate: jest.fn(), reset: jest.fn(), getParent: () => undefined },
    route: { key: 'Login-1', name: 'Login' },
  } as unknown as RootScreenProps<'Login'>;
  render(<Login {...props} />);
}

beforeEach(() => chooseLanguage('nb'));
afterEach(() => resetLanguage());

describeRendered('Login in Norwegian', () => {
  it('shows its own texts in Norwegian and the server’s refusal as sent', async () => {
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => JSON.stringify({ status: false, message: 'Invalid credentials' }),
    })) as unknown as typeof fetch;
    renderLogin();
    expect(screen.getByText('Logg inn for å starte en økt')).toBeTruthy();
    // Both fields are still empty, so this refusal is the app's own and comes without a request.
    fireEvent.press(screen.getByRole('button', { name: 'Logg inn' }));
    expect(snackbar.last()?.message).toBe('Fyll ut alle obligatoriske felt først');

    fireEvent.changeText(screen.getByPlaceholderText('* Brukernavn'), 'admin');
    fireEvent.changeText(screen.getByPlaceholderText('* Passord'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Logg inn' }));
    await waitFor(() => expect(snackbar.last()?.message).toBe('Invalid credentials'));
  });

  it('follows a change of language while shown', async () => {
    renderLogin();
    // Nothing renders the screen a second time here; it has to notice the change by itself.
    await act(() => chooseLanguage('en'));
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByPlaceholderText('* UserName')).toBeTruthy();
  });
});
