import type { FormAnswers } from '@vornel/core';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { registerBeforeAppReload } from '../../../services/app-update/app-update';
import {
  type FillPlace,
  FormWorkingCopies,
  setOpenFormWorkingCopy,
  type WorkingCopy,
  WorkingCopyKeeper,
  workingCopyKey,
} from '../services/form-working-copy';
import { hasUserChanges } from '../utils/user-answers';
import type { FormFillNotifier } from './form-fill-notifier';
import { formFillNotifierProvider } from './form-fill-providers';
import type { FormFillState } from './form-fill-state';

/** Where the fill was opened: the route's form, task, visit and draft. */
export interface FillRoute {
  readonly formId: string;
  readonly taskId: string | null;
  readonly visitId: string | null;
  readonly draftId: string | null;
}

/** A copy found for the fill just loaded, waiting for the user's choice. */
export interface WorkingCopyOffer {
  readonly keptAt: Date;
  /** Kept for another version of the form than the one published now. */
  readonly olderVersion: boolean;
}

export interface FormWorkingCopy {
  readonly offer: WorkingCopyOffer | null;
  /** Puts the offered answers back. */
  restore(): void;
  /** Drops the offered copy; the fill goes on from what was loaded. */
  decline(): void;
  /** After a draft save: the copy goes, and the saved answers are what later changes are kept against. */
  saved(): void;
  /** After a submit or a discard: the copy goes and nothing more is kept. */
  close(): void;
}

interface Session {
  readonly place: FillPlace;
  readonly keeper: WorkingCopyKeeper;
  /** What the answers are measured against: the load's, then those of the last save. */
  baseline: FormAnswers;
  /** Offered and not yet chosen: nothing is written meanwhile. */
  found: WorkingCopy | null;
  seen: FormAnswers | null;
  kept: boolean;
  closed: boolean;
}

const USER_EVENTS = ['keydown', 'pointerdown', 'mousedown', 'input', 'change'] as const;

const samePlaceButDraft = (a: FillPlace, b: FillPlace) =>
  a.userId === b.userId &&
  a.orgId === b.orgId &&
  a.formId === b.formId &&
  a.taskId === b.taskId &&
  a.visitId === b.visitId;

const sameAnswers = (a: FormAnswers, b: FormAnswers) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Keeps the answers of the fill on screen on the device as they change (a few hundred ms after, and
 * at once when the page is hidden or left), offers them back when the same fill is opened again, and
 * drops them when the fill is saved, submitted or discarded.
 */
export function useFormWorkingCopy(route: FillRoute, notifier: () => FormFillNotifier): FormWorkingCopy {
  const store = useStore();
  const { storage } = useAtomValue(offlineServicesProvider);
  const [offer, setOffer] = useState<WorkingCopyOffer | null>(null);
  const session = useRef<Session | null>(null);
  const routeNow = useRef(route);
  routeNow.current = route;
  const latest = useRef(notifier);
  latest.current = notifier;
  const followNow = useRef<() => void>(() => {});

  // Follows the notifier's state for the screen's life.
  useEffect(() => {
    let userActed = false;
    let copies: FormWorkingCopies | null = null;
    const copiesNow = () => {
      if (copies === null && storage.isInitialized) copies = new FormWorkingCopies(storage.workingCopyBox);
      return copies;
    };

    const follow = () => {
      const fill = latest.current();
      const state = fill.state;
      const box = copiesNow();
      if (box === null || state.form === null || state.isLoading) return;
      if (fill.userId === null || fill.orgId === null) return;
      const place: FillPlace = { ...routeNow.current, userId: fill.userId, orgId: fill.orgId };
      let current = session.current;
      if (current === null || workingCopyKey(current.place) !== workingCopyKey(place)) {
        // The draft's id joining the address after a save goes on with the same fill.
        const goesOn = current !== null && !current.closed && samePlaceButDraft(current.place, place);
        if (current !== null) void current.keeper.flush();
        const found = goesOn ? null : box.read(place);
        const offered = found !== null && !sameAnswers(found.responses, state.responses) ? found : null;
        if (found !== null && offered === null) void box.drop(place);
        current = {
          place,
          keeper: new WorkingCopyKeeper(box, place),
          baseline: goesOn && current !== null ? current.baseline : state.loadedResponses,
          found: offered,
          seen: goesOn ? state.responses : null,
          kept: false,
          closed: false,
        };
        session.current = current;
        setOffer(
          offered === null
            ? null
            : {
                keptAt: offered.keptAt,
                olderVersion: offered.formVersionId !== (state.form.currentVersion?.id ?? null),
              },
        );
      }
      if (!userActed && current.found === null) {
        current.baseline = state.responses;
        current.seen = state.responses;
        return;
      }
      keepIfChanged(current, state);
    };

    // Until the user first acts on the page, answers that change are the form's own (views that
    // store what they show, as an inline lookup stores its records): they are no work to keep.
    const acted = () => {
      if (userActed) return;
      userActed = true;
      for (const type of USER_EVENTS) document.removeEventListener(type, acted, true);
    };
    for (const type of USER_EVENTS) document.addEventListener(type, acted, true);

    followNow.current = follow;
    const unsubscribe = store.sub(formFillNotifierProvider, follow);
    follow();
    const flush = () => session.current?.keeper.flush() ?? Promise.resolve();
    const hidden = () => {
      if (document.visibilityState === 'hidden') void flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', hidden);
    setOpenFormWorkingCopy(flush);
    // A new version reloads the page only once the answers are on the device.
    const stopBeforeReload = registerBeforeAppReload(flush);
    return () => {
      stopBeforeReload();
      for (const type of USER_EVENTS) document.removeEventListener(type, acted, true);
      unsubscribe();
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', hidden);
      setOpenFormWorkingCopy(null);
      void flush();
      session.current = null;
      followNow.current = () => {};
    };
  }, [store, storage]);

  // The address changes without a new state after a save: the fill moves to its draft's place at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's values are read through the ref
  useEffect(() => followNow.current(), [route.draftId]);

  return useMemo<FormWorkingCopy>(
    () => ({
      offer,
      restore: () => {
        const current = session.current;
        const found = current?.found;
        if (current == null || found == null) return;
        current.found = null;
        setOffer(null);
        latest.current().restoreAnswers(found.responses);
      },
      decline: () => {
        const current = session.current;
        setOffer(null);
        if (current === null) return;
        current.found = null;
        void current.keeper.drop();
        keepIfChanged(current, latest.current().state);
      },
      saved: () => {
        const current = session.current;
        if (current === null) return;
        const { responses } = latest.current().state;
        current.baseline = responses;
        current.seen = responses;
        current.kept = false;
        void current.keeper.drop();
      },
      close: () => {
        const current = session.current;
        if (current === null) return;
        current.closed = true;
        current.found = null;
        setOffer(null);
        void current.keeper.drop();
      },
    }),
    [offer],
  );
}

/** Keeps the answers when they differ from the baseline; drops the copy once they are back to it. */
function keepIfChanged(session: Session, state: FormFillState): void {
  if (session.closed || session.found !== null || state.isSaving) return;
  if (session.seen === state.responses) return;
  session.seen = state.responses;
  if (hasUserChanges(state.responses, session.baseline, state.fields)) {
    session.kept = true;
    session.keeper.keep({
      formVersionId: state.form?.currentVersion?.id ?? null,
      keptAt: new Date(),
      responses: state.responses,
    });
  } else if (session.kept) {
    session.kept = false;
    void session.keeper.drop();
  }
}
