export type SemanticGroup = 'success' | 'warning' | 'error' | 'info' | 'neutral';

//                 foreground light, dark;   background light, dark
const palette: Readonly<Record<SemanticGroup, readonly [string, string, string, string]>> = {
  // A shade darker than the brand green, so it reads on its own 10% tint (4.5:1).
  success: ['#2A7A2F', '#81C784', '#E8F5E9', '#154A19'],
  warning: ['#BF360C', '#FFB74D', '#FFF3E0', '#4E342E'],
  error: ['#C62828', '#EF9A9A', '#FFEBEE', '#4E342E'],
  info: ['#0269A4', '#81D4FA', '#E1F5FE', '#0D47A1'],
  neutral: ['#424242', '#BDBDBD', '#E0E0E0', '#424242'],
};

/** The ink on the pale dark-theme fills: the dark page colour. */
const onPaleFill = '#121212';

// Matched in this order; the lists do not overlap.
const statusWords: ReadonlyArray<readonly [SemanticGroup, ReadonlySet<string>]> = [
  [
    'success',
    new Set([
      'completed',
      'success',
      'paid',
      'active',
      'online',
      'approved',
      'accepted',
      'verified',
      'published',
      'available',
      'delivered',
    ]),
  ],
  [
    'warning',
    new Set([
      'pending',
      'warning',
      'inprogress',
      'assigned',
      'processing',
      'onhold',
      'returned',
      'recalled',
      'pendingupload',
      'pendingreview',
    ]),
  ],
  [
    'error',
    new Set([
      'error',
      'failed',
      'overdue',
      'rejected',
      'offline',
      'cancelled',
      'canceled',
      'needsrework',
      'expired',
      'missed',
    ]),
  ],
  [
    'info',
    new Set([
      'info',
      'draft',
      'new',
      'scheduled',
      'created',
      'pendingverification',
      'planned',
      'confirmed',
      'shipped',
      'reserved',
      'inuse',
      'submitted',
    ]),
  ],
];

/** The group of a status word: lower-cased and with underscores dropped; blanks and hyphens stay. */
export function semanticGroupOf(status: string): SemanticGroup {
  const word = status.toLowerCase().replaceAll('_', '');
  return statusWords.find(([, words]) => words.has(word))?.[0] ?? 'neutral';
}

/** The five meaning colours, foreground and background, for one brightness. */
export class SemanticColorSet {
  constructor(readonly isDark: boolean) {}

  foreground(group: SemanticGroup): string {
    return palette[group][this.isDark ? 1 : 0];
  }

  background(group: SemanticGroup): string {
    return palette[group][this.isDark ? 3 : 2];
  }

  /**
   * The text and icons drawn on a group's foreground used as a fill (a filled pill, a button): white
   * on the deep light-theme colours, near black on the pale dark-theme ones, 4.5:1 or more either way.
   */
  onForeground(_group: SemanticGroup): string {
    return this.isDark ? onPaleFill : '#FFFFFF';
  }

  onForegroundForStatus(status: string): string {
    return this.onForeground(semanticGroupOf(status));
  }

  forStatus(status: string): string {
    return this.foreground(semanticGroupOf(status));
  }

  backgroundForStatus(status: string): string {
    return this.background(semanticGroupOf(status));
  }

  get success() {
    return this.foreground('success');
  }
  get warning() {
    return this.foreground('warning');
  }
  get error() {
    return this.foreground('error');
  }
  get info() {
    return this.foreground('info');
  }
  get neutral() {
    return this.foreground('neutral');
  }
  get successBackground() {
    return this.background('success');
  }
  get warningBackground() {
    return this.background('warning');
  }
  get errorBackground() {
    return this.background('error');
  }
  get infoBackground() {
    return this.background('info');
  }
  get neutralBackground() {
    return this.background('neutral');
  }
}
