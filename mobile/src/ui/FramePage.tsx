import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { gconfig } from '../config/gconfig';

export interface FramePageProps {
  /** the page's web address */
  src?: string;
  /** a complete HTML page, used instead of `src` */
  srcDoc?: string;
  /** names the page for screen readers */
  title: string;
  /** what the framed page may do */
  sandbox: string;
  testID?: string;
}

/** The browser's form of a web page: a frame with a spinner over it until it has loaded. */
export function FramePage({ src, srcDoc, title, sandbox, testID }: FramePageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.page} testID={testID}>
      <iframe
        src={src}
        srcDoc={srcDoc}
        title={title}
        sandbox={sandbox}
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
