import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { gconfig } from '../../config/gconfig';
import type { ConsultationWebViewProps } from './consultationWebViewTypes';

// A frame reports no HTTP status; the page is asked for once more beside it to learn it. A
// page of another origin that refuses the question stays unknown and is only shown. The frame
// never shares this page's origin: the page could otherwise reach the app's stored session.
async function statusOf(uri: string): Promise<number | null> {
  try {
    const response = await fetch(uri, { method: 'GET', cache: 'no-store', credentials: 'omit' });
    return response.status;
  } catch {
    return null;
  }
}

export function ConsultationWebView({ uri, title, onHttpError, testID }: ConsultationWebViewProps) {
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    void statusOf(uri).then((status) => {
      if (!alive || status === null || status < 400) return;
      onHttpError(status, () => {
        setLoaded(false);
        setAttempt((value) => value + 1);
      });
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, attempt]);

  return (
    <View style={styles.page} testID={testID}>
      <iframe
        key={attempt}
        src={uri}
        title={title}
        sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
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
