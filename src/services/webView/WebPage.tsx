import { StyleSheet, View } from 'react-native';

import type { WebPageComponent, WebPageProps } from './types';

/**
 * Browsers have no web view: an iframe does the job. Sandboxed without same-origin rights, so a
 * page served from the app's own origin still cannot reach the app's storage or its tokens.
 */
export const WebPage = function WebPage({ uri, testID }: WebPageProps) {
  return (
    <View style={styles.fill}>
      <iframe
        src={uri}
        title={titleOf(uri)}
        data-testid={testID}
        sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
} satisfies WebPageComponent;

/** Screen readers announce the frame by its title: the page's address is the best one we have. */
function titleOf(uri: string): string {
  try {
    const url = new URL(uri);
    return url.host + url.pathname;
  } catch {
    return uri;
  }
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
