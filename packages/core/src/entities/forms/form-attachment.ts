/**
 * Turns a partial description of a reference file into a read-only record with the gaps filled,
 * and derives a label, a kind and a readable size from it. Only the upload time must be given; the
 * getters compute from the fields on each call and store nothing.
 */
export interface FormAttachmentInit {
  id?: string;
  fileName?: string;
  fileUrl?: string;
  mimeType?: string;
  fileSize?: number;
  uploadedAt: Date;
  uploadedBy?: string | null;
  displayName?: string | null;
}

const KIB = 1024;
const MIB = 1024 * 1024;

/** A reference file shown with a form. */
export class FormAttachment {
  readonly id: string;
  readonly fileName: string;
  readonly fileUrl: string;
  readonly mimeType: string;
  /** In bytes. */
  readonly fileSize: number;
  readonly uploadedAt: Date;
  readonly uploadedBy: string | null;
  readonly displayName: string | null;

  constructor(init: FormAttachmentInit) {
    this.id = init.id ?? '';
    this.fileName = init.fileName ?? '';
    this.fileUrl = init.fileUrl ?? '';
    // The generic binary type makes both `isPdf` and `isImage` false.
    this.mimeType = init.mimeType ?? 'application/octet-stream';
    this.fileSize = init.fileSize ?? 0;
    this.uploadedAt = init.uploadedAt;
    this.uploadedBy = init.uploadedBy ?? null;
    this.displayName = init.displayName ?? null;
  }

  /** The display name unless it is blank, else the file name. */
  get label(): string {
    return this.displayName && this.displayName.trim() !== '' ? this.displayName : this.fileName;
  }

  get isPdf(): boolean {
    return this.mimeType === 'application/pdf';
  }

  get isImage(): boolean {
    return this.mimeType.startsWith('image/');
  }

  /**
   * Picks the unit from the raw byte count before rounding: 1,048,575 bytes are still below a
   * mebibyte and give 1024.0 KB, one byte more gives 1.0 MB. There is no larger unit.
   */
  get fileSizeFormatted(): string {
    if (this.fileSize < KIB) return `${this.fileSize} B`;
    if (this.fileSize < MIB) return `${(this.fileSize / KIB).toFixed(1)} KB`;
    return `${(this.fileSize / MIB).toFixed(1)} MB`;
  }

  toString(): string {
    return `FormAttachment(id: ${this.id}, fileName: ${this.fileName})`;
  }
}
