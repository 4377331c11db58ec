import { useEffect, useState } from 'react';

import { FramePage } from '../../ui/FramePage';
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
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    void statusOf(uri).then((status) => {
      if (!alive || status === null || status < 400) return;
      onHttpError(status, () => setAttempt((value) => value + 1));
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, attempt]);

  // A new attempt mounts a fresh frame, which loads the page again behind the spinner.
  return (
    <FramePage
      key={attempt}
      src={uri}
      title={title}
      sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
      testID={testID}
    />
  );
}
