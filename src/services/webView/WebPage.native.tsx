import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { keepPlace, keptPlaceOf, reportedScroll, scrollScript } from './keptPlace';
import { allowsNavigation } from './navigationPolicy';
import type { WebPageComponent, WebPageProps } from './types';

type Status = 'loading' | 'shown' | 'failed';

/**
 * The device's web view, with a spinner until the page has loaded and a line when it cannot. A
 * kept page opens where it was left this run: the address it had reached and its scroll position
 * (the back history of the earlier visit does not survive the view itself).
 */
export const WebPage = function WebPage({ uri, testID, tint, keep }: WebPageProps) {
  const [status, setStatus] = useState<Status>('loading');
  const start = useMemo(() => (keep ? keptPlaceOf(uri) : { url: uri, scrollY: 0 }), [keep, uri]);
  return (
    <View style={styles.fill}>
      <WebView
        testID={testID}
        source={{ uri: start.url }}
        style={styles.page}
        javaScriptEnabled
        onLoadStart={() => setStatus('loading')}
        onLoadEnd={() => setStatus((now) => (now === 'loading' ? 'shown' : now))}
        onError={() => setStatus('failed')}
        onHttpError={() => setStatus('failed')}
        onShouldStartLoadWithRequest={(request) => allowsNavigation(uri, request.url)}
        {...(keep && {
          injectedJavaScript: scrollScript(start.scrollY),
          onNavigationStateChange: ({ url }: { url: string }) => keepPlace(uri, { url }),
          onMessage: ({ nativeEvent }: { nativeEvent: { data: string } }) => {
            const scrollY = reportedScroll(nativeEvent.data);
            if (scrollY !== null) keepPlace(uri, { scrollY });
          },
        })}
      />
      {status === 'loading' && (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator color={tint} testID={testID && `${testID}.loading`} />
        </View>
      )}
      {status === 'failed' && (
        <View style={[styles.cover, styles.failed]}>
          <Text style={[styles.message, { color: tint }]} testID={testID && `${testID}.error`}>
            This page could not be loaded. Check your connection and try again.
          </Text>
        </View>
      )}
    </View>
  );
} satisfies WebPageComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: 'transparent' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { backgroundColor: '#FFFFFF', padding: 24 },
  message: { textAlign: 'center', fontSize: 16 },
});
