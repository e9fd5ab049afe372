/*
 * Checks which left control the header picks from its title, and what pressing that control does.
 * The title table calls the pure function directly, so it needs no rendering and is not skipped on
 * the web. The rendered cases hand the header a fake navigation and then read its two mocks. The
 * last case leaves that prop out, so the same fake has to arrive through context instead.
 */
import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { AppHeader, headerLeftKind } from './AppHeader';

// The testing library reads React Native host components, which the web build does not render;
// KitOnWeb.test.tsx drives the web build's DOM instead.
// the browser tests cover the drawn web header.
const describeRendered = Platform.OS === 'web' ? describe.skip : describe;

describe('headerLeftKind', () => {
  it.each([
    ['Order Detail', 'back'],
    ['Assign Order', 'back'],
    ['Driver Detail', 'back'],
    ['Reset Password', 'back'],
    ['Instructions', 'back'],
    ['Enter Code', 'none'],
    ['Reset Your Password', 'none'],
    ['Home', 'menu'],
    ['All Orders', 'menu'],
    ['My Drivers', 'menu'],
    ['Restaurant Detail', 'menu'],
    ['My Business', 'menu'],
    ['Profile Setting', 'menu'],
    ['About Us', 'menu'],
    ['Home Page', 'menu'],
    ['', 'menu'],
    [undefined, 'menu'],
    ['Something new', 'menu'],
    // Titles are compared exactly.
    ['order detail', 'menu'],
    ['Enter Code ', 'menu'],
  ] as const)('%p gives %p', (title, kind) => {
    expect(headerLeftKind(title)).toBe(kind);
  });
});

describeRendered('AppHeader', () => {
  // A fresh pair of mocks for each call, so the counts asserted below start at zero in every case.
  const makeNavigation = () => ({ goBack: jest.fn(), dispatch: jest.fn() });

  it.each([
    ['Home', 'Open menu'],
    [undefined, 'Open menu'],
    ['Order Detail', 'Go back'],
  ] as const)('titled %p, the %p control does its one job', async (title, label) => {
    const navigation = makeNavigation();
    await renderAsync(<AppHeader title={title} navigation={navigation} />);

    // The spacer to the right of the title is a plain view without a role, so it does not count
    // here.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: label }));

    if (label === 'Go back') {
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(navigation.dispatch).not.toHaveBeenCalled();
    } else {
      // The action creator builds a new object each time; the matcher compares by content, so the
      // two need not be the same instance.
      expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
      expect(navigation.goBack).not.toHaveBeenCalled();
    }
  });

  it('offers no control on the last recovery step, and still shows the title', async () => {
    await renderAsync(<AppHeader title="Reset Your Password" navigation={makeNavigation()} />);
    // The query form returns an empty list when nothing matches, where `getAllByRole` would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Reset Your Password' })).toBeTruthy();
  });

  it('uses the nearest navigator when the screen passes none', async () => {
    const navigation = makeNavigation();
    // The fake has just the two methods the header calls, so it must go through `unknown` to pass
    // as the full context type.
    const value = navigation as unknown as ComponentProps<
      typeof NavigationContext.Provider
    >['value'];
    await renderAsync(
      <NavigationContext.Provider value={value}>
        <AppHeader title="Home" />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
  });
});
