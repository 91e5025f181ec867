/*
 * Builds two small files in memory and attaches them to the demo inspection form. demoPdf and
 * demoPng write the bytes by hand, with pngChunk and crc32 framing the PNG parts.
 * seedFormAttachments hands each file to the SeedFileUpload it is given, which answers a URL, and
 * writes the attachment list to the form only after both uploads have succeeded. backendSeedFiles
 * makes the uploader that stores through the FileService.
 */
import { deflateSync } from 'node:zlib';
import { FormAttachmentModel } from '@vornel/data';
import type { DocumentStore } from '@vornel/hosted';
import { downloadPath } from '../files/file-paths';
import type { FileService } from '../files/file-service';
import { DEMO_FORMS, DEMO_ORGANIZATION_ID, DEMO_USERS } from './demo-ids';
import { orgPath } from './seed-clock';

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is 0 or all ones, so the constant is mixed in only when the bit shifted out was
    // 1, without a branch.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The bit operators give signed numbers; >>> 0 makes the result unsigned, as writeUInt32BE
  // throws on a negative value.
  return ~crc >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, while the checksum below covers the type and the data but
  // not the length.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small plain PNG: a blue square on white, so a viewer shows something. */
export function demoPng(size = 64): Buffer {
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: number[] = [];
  for (let y = 0; y < size; y++) {
    // Each PNG row starts with a filter byte, 0 for none, so a row of 64 pixels takes 1 + 3 * 64 =
    // 193 bytes.
    rows.push(0);
    for (let x = 0; x < size; x++) {
      // At size 64 the square covers 17 to 47 on both axes, since the bounds 16 and 48 are
      // excluded.
      const inside = x > size / 4 && x < (3 * size) / 4 && y > size / 4 && y < (3 * size) / 4;
      rows.push(...(inside ? [25, 118, 210] : [255, 255, 255]));
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with one line of text. */
export function demoPdf(text: string): Buffer {
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // A string length serves as a byte offset because latin1 writes one byte per character; the
    // first object starts at 9, right after the header line.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten padded digits and the space before the
  // newline.
  for (const offset of offsets) body += `${offset.toString().padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const FOLDER = `organizations/${DEMO_ORGANIZATION_ID}/forms/${DEMO_FORMS.inspection}/attachments`;

/** Keeps a seeded file at its path; answers the address the app reads it at. */
export type SeedFileUpload = (path: string, bytes: Buffer, contentType: string) => Promise<string>;

/** Seeded files in the back end's files, at the server's own address (known once it listens). */
export function backendSeedFiles(files: FileService, serverUrl: string): SeedFileUpload {
  return async (path, bytes, contentType) => {
    const stored = await files.upload(path, bytes, { contentType, uploader: null });
    return `${serverUrl}${downloadPath(stored.path, stored.token)}`;
  };
}

/** The inspection form's two reference documents, a PDF and a PNG. */
export async function seedFormAttachments(
  store: Pick<DocumentStore, 'doc'>,
  upload: SeedFileUpload,
  now: Date = new Date(),
): Promise<void> {
  const documents = [
    {
      id: 'safety-checklist',
      fileName: 'safety-checklist.pdf',
      mimeType: 'application/pdf',
      bytes: demoPdf('Site safety checklist'),
    },
    { id: 'site-plan', fileName: 'site-plan.png', mimeType: 'image/png', bytes: demoPng() },
  ];
  const attachments = [];
  for (const { id, fileName, mimeType, bytes } of documents) {
    const fileUrl = await upload(`${FOLDER}/${fileName}`, bytes, mimeType);
    attachments.push(
      new FormAttachmentModel({
        id,
        fileName,
        fileUrl,
        mimeType,
        fileSize: bytes.length,
        uploadedAt: now,
        uploadedBy: DEMO_USERS.admin,
        displayName: id === 'site-plan' ? 'Site plan' : '  ',
      }).toJson(),
    );
  }
  await store.doc(orgPath(DEMO_ORGANIZATION_ID, `forms/${DEMO_FORMS.inspection}`)).update({ attachments });
}
