import { entityClass } from '../../utils/entity-class';

export const lotStatuses = ['available', 'reserved', 'inUse', 'expired', 'recalled', 'disposed'] as const;
export type LotStatus = (typeof lotStatuses)[number];

const DAY_MS = 86_400_000;

/** A batch of one product. */
export interface LotFields {
  readonly id: string;
  readonly organizationId: string;
  /** May be empty. */
  readonly productId: string;
  /** May be empty. */
  readonly lotNumber: string;
  readonly referenceId: string | null;
  readonly productName: string | null;
  readonly quantity: number;
  readonly productionDate: Date | null;
  readonly expirationDate: Date | null;
  readonly status: LotStatus;
  readonly isActive: boolean;
  /** Where the lot is stored. */
  readonly location: string | null;
  readonly notes: string | null;
  readonly tags: readonly string[] | null;
  readonly customFields: Readonly<Record<string, unknown>> | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
}

export class Lot extends entityClass<LotFields>({
  id: true,
  organizationId: true,
  productId: true,
  lotNumber: true,
  referenceId: true,
  productName: true,
  quantity: true,
  productionDate: true,
  expirationDate: true,
  status: true,
  isActive: true,
  location: true,
  notes: true,
  tags: true,
  customFields: true,
  createdAt: true,
  updatedAt: true,
  createdBy: true,
  updatedBy: true,
}) {
  /**
   * Whole 24-hour periods from `now` to the expiry, truncated toward zero (12 hours either way is 0);
   * null without an expiry. Counted between instants, so zones and daylight saving do not shift it.
   */
  daysUntilExpiration(now: Date): number | null {
    if (!this.expirationDate) return null;
    // `|| 0` turns the -0 of a span just past into 0.
    return Math.trunc((this.expirationDate.getTime() - now.getTime()) / DAY_MS) || 0;
  }

  /** True exactly when the expiry lies strictly before `now`. */
  isExpired(now: Date): boolean {
    return this.expirationDate !== null && this.expirationDate.getTime() < now.getTime();
  }
}
