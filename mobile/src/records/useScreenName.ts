import { useEffect } from 'react';

import { AnalyticsService } from '../services/AnalyticsService';

/** Reports the screen's name once it opens. */
export function useScreenName(name: string): void {
  useEffect(() => {
    const analytics = AnalyticsService.getInstance();
    analytics.setScreenName(name);
    analytics.logEvent(name);
  }, [name]);
}
