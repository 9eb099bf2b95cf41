import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_SANDBOX, showKeptFrame, titleOf } from './keptFrame';
import type { WebPageComponent, WebPageProps } from './types';

/**
 * Browsers have no web view: an iframe does the job. Sandboxed without same-origin rights, so a
 * page served from the app's own origin still cannot reach the app's storage or its tokens.
 */
export const WebPage = function WebPage({ uri, testID, keep }: WebPageProps) {
  if (keep) return <KeptPage uri={uri} testID={testID} />;
  return (
    <View style={styles.fill}>
      <iframe
        src={uri}
        title={titleOf(uri)}
        data-testid={testID}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
} satisfies WebPageComponent;

/** The place a kept frame is laid over while this screen shows it. */
function KeptPage({ uri, testID }: { uri: string; testID?: string }) {
  const place = useRef<View>(null);
  useLayoutEffect(() => {
    const element = place.current as unknown as HTMLElement | null;
    if (!element) return;
    return showKeptFrame(uri, element, testID);
  }, [uri, testID]);
  return <View ref={place} style={styles.fill} />;
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
