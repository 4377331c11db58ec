import { FramePage } from '../../ui/FramePage';
import type { PolicyWebViewProps } from './policyWebViewTypes';

// A page given as text has no HTTP status in a browser, so `onHttpError` never fires here.
// Links open in a new tab: most sites refuse to be shown inside a frame.
function withNewTabLinks(html: string): string {
  return /<base\s/i.test(html)
    ? html
    : html.replace(/<head([^>]*)>/i, '<head$1><base target="_blank">');
}

export function PolicyWebView({ html, title, testID }: PolicyWebViewProps) {
  return (
    <FramePage
      srcDoc={withNewTabLinks(html)}
      title={title}
      sandbox="allow-popups allow-popups-to-escape-sandbox"
      testID={testID}
    />
  );
}
