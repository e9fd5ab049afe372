import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppHeader, WithinScreen, type HeaderNavigation } from './AppHeader';
import { AppStyles, fontFamily } from './AppStyles';
import { PrimaryButton } from './Buttons';
import { renderLoadingView } from './CommonUtils';
import { HangTightView } from './HangTightView';
import { colors, fontSize, space } from './theme';

const noOrders = require('../images/noorders.png');

/** What a screen's body shows, decided from its state alone. */
export type ScreenCase = 'loading' | 'retry' | 'empty' | 'content';

export interface ScreenState {
  /** The first load (or a reload that hides the content) is under way. */
  isLoading: boolean;
  /** The model: null or undefined while nothing usable has been loaded. */
  data: unknown;
  /** Whether a loaded model counts as empty (default: an empty list). */
  isEmpty?: (data: unknown) => boolean;
}

const emptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/** Loading wins, then "nothing loaded" (the retry view), then empty, then the content. */
export function screenCase({ isLoading, data, isEmpty = emptyList }: ScreenState): ScreenCase {
  if (isLoading) return 'loading';
  if (data === null || data === undefined) return 'retry';
  return isEmpty(data) ? 'empty' : 'content';
}

interface EmptyViewProps {
  text: string;
  /** A button under the text, for example "Refresh". */
  action?: { label: string; onPress: () => void };
  /** Content under the text and button (a screen's own extra action). */
  footer?: ReactNode;
  picture?: boolean;
}

/** The no-orders picture above a line of text, with an optional action. */
function EmptyView({ text, action, footer, picture = true }: EmptyViewProps) {
  return (
    <View style={styles.centred}>
      {picture ? (
        <Image
          source={noOrders}
          style={AppStyles.pimage}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Text style={styles.emptyText}>{text}</Text>
      {action ? (
        <View style={styles.action}>
          <PrimaryButton label={action.label} onPress={action.onPress} />
        </View>
      ) : null}
      {footer}
    </View>
  );
}

export interface ScreenProps {
  /** The header's title; `header={false}` draws no header (a screen inside a tab view). */
  title?: string;
  header?: boolean;
  navigation?: HeaderNavigation;
  case: ScreenCase;
  /** What "Retry" does in the retry view. */
  onRetry?: () => void;
  /** The empty view; without it an empty model shows the content. */
  empty?: EmptyViewProps;
  /** Drawn above the body whatever the case (banners, bars). */
  top?: ReactNode;
  /** The content, drawn only in the content case. */
  children?: ReactNode | (() => ReactNode);
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One scaffold for every screen: the header, then the loading spinner, the "Hang tight" retry
 * view, the empty view or the content, chosen from the screen's case.
 */
export function Screen({
  title,
  header = true,
  navigation,
  case: shown,
  onRetry,
  empty,
  top,
  children,
  style,
  testID,
}: ScreenProps) {
  let body: ReactNode;
  if (shown === 'loading') body = renderLoadingView();
  else if (shown === 'retry')
    body = (
      <View style={styles.centred}>
        <HangTightView onRetry={onRetry ?? (() => undefined)} />
      </View>
    );
  else if (shown === 'empty' && empty) body = <EmptyView {...empty} />;
  else body = typeof children === 'function' ? children() : children;
  return (
    <View style={[styles.fill, AppStyles.AppBackClr, style]} testID={testID}>
      {header ? <AppHeader title={title} navigation={navigation} /> : null}
      {top}
      <WithinScreen.Provider value>
        <View style={styles.fill}>{body}</View>
      </WithinScreen.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  emptyText: {
    marginTop: space.md,
    color: colors.textMuted,
    fontFamily,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  action: { width: '100%', maxWidth: 360, marginTop: space.lg },
});
