/*
 * Shows the outlet's about text, held as HTML, in one centred scrolling column. The query's record
 * picks the case the Screen draws, and the window width sets the column that both the wrapper and
 * the HTML view are given.
 */
import { Suspense } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { renderLoadingView } from '../kit/CommonUtils';
import { Screen, type ScreenCase } from '../kit/Screen';
import { size, space, colors } from '../kit/theme';
import { useAboutPage } from '../services/outlet/queries';
import { useRecord } from '../services/record';
import { AboutHtmlView } from './AboutHtmlView';

const MARGIN = space.lg;
/** Wide screens keep a readable line length. */
const MAX_TEXT_WIDTH = size.readable;

export function AboutUs() {
  const page = useRecord(useAboutPage());
  const About = page.data ?? '';
  const { width } = useWindowDimensions();

  let shown: ScreenCase = 'content';
  // Loading is tested before the error, so a reload after a failure shows the loading view and not
  // the retry view.
  if (page.loading) shown = 'loading';
  else if (page.error !== null) shown = 'retry';

  // With a margin of 16 and a limit of 600, say, a window of 400 gives 368 and one of 1000 gives
  // 600; a window narrower than both margins gives 0, not a negative width.
  const contentWidth = Math.max(0, Math.min(width, MAX_TEXT_WIDTH + 2 * MARGIN) - 2 * MARGIN);

  return (
    <Screen title="About Us" case={shown} onRetry={page.reload}>
      {() =>
        About === '' ? null : (
          <ScrollView style={styles.page} contentContainerStyle={styles.content}>
            <View style={{ width: contentWidth }}>
              <Suspense fallback={renderLoadingView()}>
                <AboutHtmlView html={About} contentWidth={contentWidth} />
              </Suspense>
            </View>
          </ScrollView>
        )
      }
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: MARGIN, paddingVertical: space.lg, alignItems: 'center' },
});
