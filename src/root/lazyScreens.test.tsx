/*
 * Renders ScreenLoadFailed inside a real stack navigator, once above another screen and once as
 * the first, and checks that Retry calls its callback and that Back appears only when there is a
 * screen to return to.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { describeRendered } from '../testing/rendered';
import { ScreenLoadFailed } from './lazyScreens';

describeRendered('ScreenLoadFailed', () => {
  const Stack = createNativeStackNavigator();

  it.each([
    ['a stacked screen offers Back to the one below', true],
    ['the first screen has no Back', false],
  ])('%s', async (_, stacked) => {
    const onRetry = jest.fn();
    const Failed = () => <ScreenLoadFailed onRetry={onRetry} />;
    const Below = ({ navigation }: { navigation: { navigate: (n: string) => void } }) => (
      <Pressable onPress={() => navigation.navigate('Failed')}>
        <Text>below</Text>
      </Pressable>
    );
    render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName={stacked ? 'Below' : 'Failed'}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="Failed" component={Failed} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Starting at Below and pressing through puts Failed second in the stack, which makes
    // canGoBack true.
    if (stacked) fireEvent.press(await screen.findByText('below'));
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // queryByRole gives null when nothing matches, where findByRole would reject, so the case
    // without Back can be checked too.
    const back = screen.queryByRole('button', { name: 'Back' });
    expect(Boolean(back)).toBe(stacked);
    if (back) {
      fireEvent.press(back);
      expect(await screen.findByText('below')).toBeTruthy();
    }
  });
});
