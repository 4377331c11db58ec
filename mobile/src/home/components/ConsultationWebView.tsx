/*
 * Shows a consultation page through WebPage, letting it load http and https addresses and naming
 * mail, call, SMS and WhatsApp links as system schemes.
 */
import { WebPage } from '../../ui/WebPage';
import type { ConsultationWebViewProps } from './consultationWebViewTypes';

const SYSTEM_SCHEMES = /^(mailto|tel|sms|whatsapp):/i;
const isWebAddress = (url: string) => /^https?:/i.test(url);

export function ConsultationWebView({ uri, title, onHttpError, testID }: ConsultationWebViewProps) {
  return (
    <WebPage
      source={{ uri }}
      title={title}
      systemSchemes={SYSTEM_SCHEMES}
      mayLoad={isWebAddress}
      onHttpError={onHttpError}
      testID={testID}
    />
  );
}
