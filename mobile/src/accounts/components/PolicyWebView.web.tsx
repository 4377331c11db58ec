import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import type { PolicyWebViewProps } from './policyWebViewTypes';

// A page given as text has no HTTP status in a browser, so `onHttpError` never fires here.
// Links open in a new tab: most sites refuse to be shown inside a frame.
function withNewTabLinks(html: string): string {
  return /<base\s/i.test(html)
    ? html
    : html.replace(/<head([^>]*)>/i, '<head$1><base target="_blank">');
}

export function PolicyWebView({ html, title, testID }: PolicyWebViewProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.page} testID={testID}>
      <iframe
        srcDoc={withNewTabLinks(html)}
        title={title}
        sandbox="allow-popups allow-popups-to-escape-sandbox"
        onLoad={() => setLoaded(true)}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block' }}
      />
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={gconfig.colorTheme} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
