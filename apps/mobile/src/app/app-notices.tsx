import { appNoticeCenter } from '@vornel/ui';
import { lazy, Suspense, useEffect, useState } from 'react';

// Dialogs and toasts are drawn by code that loads with the first notice.
const NoticeHost = lazy(async () => ({ default: (await import('@vornel/ui/notice-host')).NoticeHost }));

/** The app's notices, drawn from the first one on. */
export function AppNotices() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return;
    const { notices, toast } = appNoticeCenter.getState();
    if (notices.length > 0 || toast !== null) setWanted(true);
    else return appNoticeCenter.subscribe(() => setWanted(true));
  }, [wanted]);
  return wanted ? (
    <Suspense fallback={null}>
      <NoticeHost />
    </Suspense>
  ) : null;
}
