/*
 * Shows policy HTML held in memory in the native web page component.
 */
import { WebPage } from '../../ui/WebPage';
import type { PolicyWebViewProps } from './policyWebViewTypes';

/**
 * Matched at the start, in either case: "MAILTO:x" matches, "https:" does not.
 */
const SYSTEM_SCHEMES = /^(mailto|tel|sms):/i;

export function PolicyWebView({ html, title, onHttpError, testID }: PolicyWebViewProps) {
  return (
    <WebPage
      source={{ html }}
      title={title}
      systemSchemes={SYSTEM_SCHEMES}
      onHttpError={onHttpError}
      testID={testID}
    />
  );
}
