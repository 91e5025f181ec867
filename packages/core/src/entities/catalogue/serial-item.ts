/*
 * Defines the immutable record of one serial-tracked product unit and the statuses it can hold.
 * The status union is derived from a runtime array, the interface gives every field its type, and
 * the class is built from a key map naming those same fields. The class adds no methods of its
 * own, so rules that relate fields to each other are left to the code that uses it.
 */
import { entityClass } from '../../utils/entity-class';

export const serialStatuses = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'completed',
  'cancelled',
  'returned',
  'refunded',
] as const;
export type SerialStatus = (typeof serialStatuses)[number];

/** One individually tracked unit of a product, with its purchase, sale, buyer and warranty data. */
export interface SerialItemFields {
  readonly id: string;
  readonly organizationId: string;
  /** May be empty. */
  readonly productId: string;
  readonly productName: string | null;
  readonly referenceId: string | null;
  readonly barcode: string | null;
  readonly tags: readonly string[] | null;
  /**
   * Nullable, as `barcode` is, so `id` is the one identifier here that every item is sure to have.
   */
  readonly serialNumber: string | null;
  readonly warrantyNumber: string | null;
  readonly status: SerialStatus;
  /**
   * Separate from `status`: the types allow any pairing, such as an inactive item that is still
   * `pending`.
   */
  readonly isActive: boolean;
  readonly purchasePrice: number | null;
  /** Currency code of the amounts. */
  readonly currency: string;
  /**
   * Null means no value is recorded, which differs from a value of 0; test for null rather than
   * for falsiness.
   */
  readonly currentValue: number | null;
  readonly purchaseDate: Date | null;
  readonly discount: number | null;
  /**
   * Held beside `discount`, and neither is computed from the other here, so code that changes one
   * must see to the other.
   */
  readonly discountPercentage: number | null;
  readonly taxAmount: number | null;
  readonly taxRate: number | null;
  readonly supplierId: string | null;
  readonly supplierName: string | null;
  readonly supplierSku: string | null;
  readonly purchaseOrderNumber: string | null;
  readonly buyerFirstName: string | null;
  readonly buyerLastName: string | null;
  readonly buyerStreet: string | null;
  readonly buyerCity: string | null;
  readonly buyerState: string | null;
  readonly buyerZipCode: string | null;
  readonly buyerCountry: string | null;
  /**
   * Unlike `Lot`, this class has no expiry method; callers compare the date themselves and handle
   * null.
   */
  readonly warrantyExpiryDate: Date | null;
  readonly warrantyStartDate: Date | null;
  readonly clientId: string | null;
  readonly clientName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  /** User id of the sales representative. */
  readonly salesRepId: string | null;
  readonly salesRepName: string | null;
  readonly invoiceNumber: string | null;
  readonly receiptNumber: string | null;
  readonly paymentMethod: string | null;
  readonly paymentReference: string | null;
  readonly saleDate: Date | null;
  readonly deliveryDate: Date | null;
  readonly notes: string | null;
  readonly imageUrl: string | null;
  /**
   * Independent of `imageUrl`; either may be null while the other is set.
   */
  readonly imageUrls: readonly string[] | null;
  readonly customFields: Readonly<Record<string, unknown>> | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
}

/**
 * Interfaces are erased at run time, so this map is what carries the field names into the running
 * code. A field added to `SerialItemFields` needs its key here too.
 */
export class SerialItem extends entityClass<SerialItemFields>({
  id: true,
  organizationId: true,
  productId: true,
  productName: true,
  referenceId: true,
  barcode: true,
  tags: true,
  serialNumber: true,
  warrantyNumber: true,
  status: true,
  isActive: true,
  purchasePrice: true,
  currency: true,
  currentValue: true,
  purchaseDate: true,
  discount: true,
  discountPercentage: true,
  taxAmount: true,
  taxRate: true,
  supplierId: true,
  supplierName: true,
  supplierSku: true,
  purchaseOrderNumber: true,
  buyerFirstName: true,
  buyerLastName: true,
  buyerStreet: true,
  buyerCity: true,
  buyerState: true,
  buyerZipCode: true,
  buyerCountry: true,
  warrantyExpiryDate: true,
  warrantyStartDate: true,
  clientId: true,
  clientName: true,
  branchId: true,
  branchName: true,
  salesRepId: true,
  salesRepName: true,
  invoiceNumber: true,
  receiptNumber: true,
  paymentMethod: true,
  paymentReference: true,
  saleDate: true,
  deliveryDate: true,
  notes: true,
  imageUrl: true,
  imageUrls: true,
  customFields: true,
  createdAt: true,
  updatedAt: true,
  createdBy: true,
  updatedBy: true,
}) {}
