import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { gconfig } from '../config/gconfig';
import { platform } from '../platform';
import { errorText, logger } from '../platform/logger';

export interface WebPageProps {
  /** the page's web address, or a complete HTML page */
  source: { uri: string } | { html: string };
  /** names the page for screen readers */
  title: string;
  /** addresses a web view cannot show itself, handed to the system (the mail app, the dialer) */
  systemSchemes: RegExp;
  /** whether any other address may load inside the page; all may when left out */
  mayLoad?: (url: string) => boolean;
  /** the page answered with an HTTP error; `reload` asks for it again */
  onHttpError: (statusCode: number, reload: () => void) => void;
  testID?: string;
}

/** A native web view with a spinner until the page shows. */
export function WebPage({
  source,
  title,
  systemSchemes,
  mayLoad,
  onHttpError,
  testID,
}: WebPageProps) {
  const webView = useRef<WebView>(null);

  const onShouldStartLoadWithRequest = ({ url }: ShouldStartLoadRequest) => {
    if (!systemSchemes.test(url)) return mayLoad ? mayLoad(url) : true;
    platform.linking.openURL(url).catch((error: unknown) => {
      logger.warn('Address could not be opened', errorText(error));
    });
    return false;
  };

  return (
    <WebView
      ref={webView}
      source={source}
      // A page given as text has no origin of its own to allow.
      originWhitelist={'html' in source ? ['*'] : undefined}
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
