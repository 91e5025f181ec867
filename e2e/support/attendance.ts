import type { Page } from '@playwright/test';
import { demoOrgId } from './app';

/** The user's stored attendance record in the demo organisation, or null before the first clock-in. */
export function storedAttendanceDay(page: Page, uid: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    async ({ orgId, id }) => {
      const docs = (
        await window
          .__vornel!.hosted.store.collection(`organizations/${orgId}/attendance`)
          .where('userId', '==', id)
          .get()
      ).docs;
      return docs.map((doc) => doc.data())[0] ?? null;
    },
    { orgId: demoOrgId, id: uid },
  );
}
