import { Suspense, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { decodeAbout } from '../contract/outlet';
import { apiUrls } from '../core/server/apiUrls';
import { callEndpoint, type Endpoint } from '../core/server/typedCall';
import { colors } from '../kit/AppStyles';
import { renderLoadingView } from '../kit/CommonUtils';
import { Screen, type ScreenCase } from '../kit/Screen';
import { size, space } from '../kit/theme';
import { useRequestSequence } from '../kit/useRequestSequence';
import { AboutHtmlView } from './AboutHtmlView';

const about: Endpoint<string> = { url: apiUrls.About, decode: decodeAbout };

const MARGIN = space.lg;
/** Wide screens keep a readable line length. */
const MAX_TEXT_WIDTH = size.readable;

export function AboutUs() {
  const [isLoading, setIsLoading] = useState<boolean | 'hangtight'>(true);
  const [About, setAbout] = useState('');
  const requests = useRequestSequence();
  const { width } = useWindowDimensions();

  const initdata = useCallback(() => {
    const ticket = requests.next();
    void callEndpoint(about, null).then((result) => {
      if (!requests.isCurrent(ticket)) return;
      if (result.ok) {
        setAbout(result.value);
        setIsLoading(false);
      } else {
        setAbout('');
        setIsLoading('hangtight');
      }
    });
  }, [requests]);

  useEffect(() => {
    initdata();
  }, [initdata]);

  let shown: ScreenCase = 'content';
  if (isLoading === true) shown = 'loading';
  else if (isLoading === 'hangtight') shown = 'retry';

  const contentWidth = Math.max(0, Math.min(width, MAX_TEXT_WIDTH + 2 * MARGIN) - 2 * MARGIN);

  return (
    <Screen
      title="About Us"
      case={shown}
      onRetry={() => {
        setIsLoading(true);
        initdata();
      }}
    >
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
