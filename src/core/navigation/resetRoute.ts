import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type Navigator = Pick<NavigationProp<ParamListBase>, 'getParent' | 'reset' | 'getState'>;

/**
 * Replaces the whole screen stack with one route, so the back button never returns to the screen
 * that moved on. Called from a screen anywhere in the tree, it resets the root stack.
 */
export function resetRoute<R extends keyof RootStackParamList>(
  navigation: Navigator,
  name: R,
  params?: RootStackParamList[R],
): void {
  let root: Navigator = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.reset({ index: 0, routes: [{ name, params }] });
}
