import { isStoredMap } from '@vornel/core';
import type { Box } from '@vornel/platform';

/** Who fills which form, for what: a copy is offered again only in the same place. */
export interface FillPlace {
  readonly userId: string;
  readonly orgId: string;
  readonly formId: string;
  readonly taskId: string | null;
  readonly visitId: string | null;
  readonly draftId: string | null;
}

/** The answers of a fill not yet saved, kept on the device. */
export interface WorkingCopy {
  /** The form version the answers were given to. */
  readonly formVersionId: string | null;
  readonly keptAt: Date;
  readonly responses: Readonly<Record<string, unknown>>;
}

export function workingCopyKey(place: FillPlace): string {
  const { userId, orgId, formId, taskId, visitId, draftId } = place;
  return [userId, orgId, formId, taskId ?? '', visitId ?? '', draftId ?? '']
    .map(encodeURIComponent)
    .join('/');
}

// Date answers (a date field's) come back as dates, not as their text.
const DATE_TAG = '$date';

export function encodeWorkingCopy(copy: WorkingCopy): string {
  return JSON.stringify(
    { formVersionId: copy.formVersionId, keptAt: copy.keptAt, responses: copy.responses },
    function (this: Record<string, unknown>, key, value) {
      const raw = this[key];
      if (!(raw instanceof Date)) return value;
      return Number.isNaN(raw.getTime()) ? null : { [DATE_TAG]: raw.toISOString() };
    },
  );
}

/** The copy in `text`; none when it cannot be read. */
export function decodeWorkingCopy(text: string): WorkingCopy | null {
  try {
    const stored: unknown = JSON.parse(text, (_, value) => {
      if (!isStoredMap(value)) return value;
      const keys = Object.keys(value);
      const at = value[DATE_TAG];
      return keys.length === 1 && typeof at === 'string' ? new Date(at) : value;
    });
    if (!isStoredMap(stored) || !isStoredMap(stored.responses) || !(stored.keptAt instanceof Date))
      return null;
    const version = stored.formVersionId;
    return {
      formVersionId: typeof version === 'string' ? version : null,
      keptAt: stored.keptAt,
      responses: stored.responses,
    };
  } catch {
    return null;
  }
}

/** The working copies kept in the device's box, one per fill place. */
export class FormWorkingCopies {
  constructor(private readonly box: Box) {}

  read(place: FillPlace): WorkingCopy | null {
    const text = this.box.get(workingCopyKey(place));
    return text === undefined ? null : decodeWorkingCopy(text);
  }

  write(place: FillPlace, copy: WorkingCopy): Promise<void> {
    return this.box.put(workingCopyKey(place), encodeWorkingCopy(copy));
  }

  drop(place: FillPlace): Promise<void> {
    const key = workingCopyKey(place);
    return this.box.has(key) ? this.box.delete(key) : Promise.resolve();
  }
}

/** How long answers wait before they are kept: typing writes a few times a second at most. */
export const WORKING_COPY_DELAY_MS = 300;

/**
 * Keeps one fill's working copy: the latest answers after a short delay, or at once on `flush`.
 * Writes and drops go one after another, so a drop is never undone by a write that started before it.
 * A failed write is logged: the fill goes on, as before there were copies.
 */
export class WorkingCopyKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: WorkingCopy | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly copies: FormWorkingCopies,
    private readonly place: FillPlace,
    private readonly log: (line: string) => void = console.warn,
    private readonly delayMs = WORKING_COPY_DELAY_MS,
  ) {}

  keep(copy: WorkingCopy): void {
    this.pending = copy;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  /** Writes the answers still waiting, if any; resolves once every write asked for so far is done. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    const copy = this.pending;
    this.pending = null;
    if (copy !== null) this.queue(() => this.copies.write(this.place, copy));
    return this.chain;
  }

  /** Forgets the answers waiting and removes the kept copy. */
  drop(): Promise<void> {
    clearTimeout(this.timer);
    this.pending = null;
    return this.queue(() => this.copies.drop(this.place));
  }

  private queue(step: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(step).catch((error: unknown) => {
      this.log(`FormWorkingCopy: could not keep the answers on the device: ${error}`);
    });
    return this.chain;
  }
}

let openFill: (() => Promise<void>) | null = null;

/** Marks the fill on screen, whose copy `flushOpenFormWorkingCopy` writes; null when it closes. */
export function setOpenFormWorkingCopy(flush: (() => Promise<void>) | null): void {
  openFill = flush;
}

/**
 * Writes the open fill's working copy at once, for a reload that is about to happen (an app update);
 * resolves when it is stored, at once when no form is being filled.
 */
export function flushOpenFormWorkingCopy(): Promise<void> {
  return openFill?.() ?? Promise.resolve();
}
