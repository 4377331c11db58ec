import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { gconfig } from '../../config/gconfig';
import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import type { ConsultationWebViewProps } from './consultationWebViewTypes';

// Addresses a web view cannot show itself are handed to the system (the mail app, the dialer).
const SYSTEM_SCHEMES = /^(mailto|tel|sms|whatsapp):/i;

export function ConsultationWebView({ uri, title, onHttpError, testID }: ConsultationWebViewProps) {
  const webView = useRef<WebView>(null);

  const onShouldStartLoadWithRequest = ({ url }: ShouldStartLoadRequest) => {
    if (!SYSTEM_SCHEMES.test(url)) return /^https?:/i.test(url);
    platform.linking.openURL(url).catch((error: unknown) => {
      logger.warn('Address could not be opened', error instanceof Error ? error.message : error);
    });
    return false;
  };

  return (
    <WebView
      ref={webView}
      source={{ uri }}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={gconfig.colorTheme} />
        </View>
      )}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onHttpError={({ nativeEvent }) =>
        onHttpError(nativeEvent.statusCode, () => webView.current?.reload())
      }
      style={styles.page}
      accessibilityLabel={title}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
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
