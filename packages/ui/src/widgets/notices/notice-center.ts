import type { AppNoticeType } from './app-notice-type';

export interface OpenNotice {
  readonly id: number;
  readonly message: string;
  readonly type: AppNoticeType;
  /** In place of the type's own title, where that would misname what happened. */
  readonly title?: string;
  /** False while the dialog plays its closing transition. */
  readonly open: boolean;
}

/** A toast confirms by default; an error toast says that something failed. */
export type ToastKind = 'success' | 'error';

/** A toast's button; a toast with one stays longer than a plain one. */
export interface ToastAction {
  readonly label: string;
  readonly onAction: () => void;
}

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
  readonly action?: ToastAction;
}

export interface NoticeState {
  /** Oldest first; at most the last is open, the others are playing their closing transition. */
  readonly notices: readonly OpenNotice[];
  readonly toast: Toast | null;
}

/**
 * The notices and the toast waiting to be shown. Any code may open them; a mounted NoticeHost draws
 * them and reports back when one closes.
 */
export class NoticeCenter {
  private state: NoticeState = { notices: [], toast: null };
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<number, () => void>();
  private readonly closing = new Map<number, Promise<void>>();
  private nextId = 1;
  /** An offer a passing toast covers: shown again once that toast goes. */
  private coveredOffer: Toast | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): NoticeState => this.state;

  /**
   * Opens a notice; the promise settles when it closes, however it was closed. Notices never pile
   * up: a new one replaces the one still showing (which counts as closed), and the same notice while
   * it is open is not shown again: its caller waits for the open one.
   */
  showNotice(message: string, type: AppNoticeType = 'info', title?: string): Promise<void> {
    if (this.listeners.size === 0) console.warn('NoticeCenter: no NoticeHost is mounted to show a notice');
    const same = this.state.notices.find((n) => n.open && n.message === message && n.type === type);
    if (same) return this.closing.get(same.id) ?? Promise.resolve();
    for (const notice of this.state.notices) if (notice.open) this.closeNotice(notice.id);
    const id = this.nextId++;
    const closed = new Promise<void>((resolve) => this.waiting.set(id, resolve));
    this.closing.set(id, closed);
    const notice = { id, message, type, open: true, ...(title !== undefined && { title }) };
    this.update({ ...this.state, notices: [...this.state.notices, notice] });
    return closed;
  }

  closeNotice(id: number): void {
    const notices = this.state.notices.map((n) => (n.id === id && n.open ? { ...n, open: false } : n));
    this.update({ ...this.state, notices });
    this.waiting.get(id)?.();
    this.waiting.delete(id);
    this.closing.delete(id);
  }

  /** Drops a closed notice once its closing transition has finished. */
  removeNotice(id: number): void {
    this.update({ ...this.state, notices: this.state.notices.filter((n) => n.id !== id) });
  }

  /**
   * Shows the toast at once, in place of any toast still showing. A plain toast shown over one with
   * an action goes by, and the offer comes back.
   */
  showToast(message: string, kind: ToastKind = 'success', action?: ToastAction): void {
    const shown = this.state.toast;
    if (action) this.coveredOffer = null;
    else if (shown?.action) this.coveredOffer = shown;
    this.update({ ...this.state, toast: { id: this.nextId++, message, kind, ...(action && { action }) } });
  }

  dismissToast(id: number): void {
    if (this.state.toast?.id !== id) return;
    const offer = this.coveredOffer;
    this.coveredOffer = null;
    this.update({
      ...this.state,
      toast: offer && !this.state.toast.action ? { ...offer, id: this.nextId++ } : null,
    });
  }

  private update(state: NoticeState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
