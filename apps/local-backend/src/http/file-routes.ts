/*
 * Moves files between HTTP and `deps.files`: upload, delete, metadata and download. The first
 * three take a verified caller and ask `deps.gate` before they act, while download goes by the
 * token in its address. Paths from the address are decoded and then checked by `checkFilePath`
 * before anything is looked up.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HostedError, routes } from '@vornel/hosted';
import { checkFilePath } from '../files/file-paths';
import { tooLarge, toWireMetadata } from '../files/file-service';
import { decodeSegment, movingBody, sendJson } from './http-io';
import type { ServerDeps, VerifiedCaller } from './server-deps';

function invalid(message: string): HostedError {
  return new HostedError('invalid-argument', message, 'files');
}

/** The file path of /api/files/<encoded path>. */
function pathOf(pathname: string): string {
  // The rest of the address is decoded in one go, so slashes may come escaped: "a%2Fb.png" becomes
  // "a/b.png". The check has to follow the decoding, or it would judge the escaped form.
  return checkFilePath(decodeSegment(pathname.slice(routes.files.length), 'files'));
}

/**
 * No header means no metadata. The values must be strings already: {"page":"1"} passes, {"page":1}
 * is refused and not converted.
 */
function customMetadata(header: string | string[] | undefined): Record<string, string> {
  if (header === undefined) return {};
  let parsed: unknown;
  try {
    // Sent with non-ASCII characters escaped (`metadataHeader`).
    parsed = JSON.parse(String(header));
  } catch {
    throw invalid('X-Vornel-Metadata must be JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw invalid('Custom metadata must be a map');
  const entries = Object.entries(parsed);
  if (!entries.every(([, v]) => typeof v === 'string')) throw invalid('Custom metadata values must be texts');
  return Object.fromEntries(entries) as Record<string, string>;
}

export async function upload(
  req: IncomingMessage,
  res: ServerResponse,
  deps: ServerDeps,
  caller: VerifiedCaller,
  pathname: string,
): Promise<void> {
  const path = pathOf(pathname);
  // The gate is asked before the body is touched, so a refused caller's bytes are not stored.
  deps.gate.checkFileChange(caller, path, deps.files.find(path));
  // Without the header this is NaN and the early refusal is skipped. A declared size of exactly
  // `maxBytes` still passes.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > deps.files.maxBytes) throw tooLarge(deps.files.maxBytes);
  const contentType = req.headers['content-type'] || null;
  const file = await deps.files.upload(path, movingBody(req, 'files', deps.bodyStallMs), {
    contentType,
    customMetadata: customMetadata(req.headers['x-vornel-metadata']),
    uploader: caller.uid,
  });
  sendJson(res, 200, toWireMetadata(file));
}

export async function deleteFile(
  res: ServerResponse,
  deps: ServerDeps,
  caller: VerifiedCaller,
  pathname: string,
): Promise<void> {
  const path = pathOf(pathname);
  deps.gate.checkFileChange(caller, path, deps.files.find(path));
  await deps.files.delete(path);
  sendJson(res, 200, {});
}

export function fileMetadata(res: ServerResponse, deps: ServerDeps, caller: VerifiedCaller, url: URL): void {
  const path = checkFilePath(url.searchParams.get('path'));
  const file = deps.files.find(path);
  // A missing file goes to the gate with a null uploader, so the gate decides before `metadata` is
  // asked about the path.
  deps.gate.checkFile(caller, path, file?.uploader ?? null);
  sendJson(res, 200, toWireMetadata(deps.files.metadata(path)));
}

/** Media and PDF open in the browser; anything else (HTML, scripts, unknown) is only ever saved. */
export function servesInline(contentType: string | null): boolean {
  // Parameters and case are dropped first: "Image/PNG; q=1" is compared as "image/png". A null
  // type becomes an empty string, which matches nothing and is therefore saved.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /^(image|audio|video)\/[a-z0-9.+-]+$/.test(type) || type === 'application/pdf';
}

/** The bytes, for whoever holds the file's token (image tags carry no headers). */
export function download(res: ServerResponse, deps: ServerDeps, url: URL): void {
  // Each part is decoded on its own and the parts are joined again, so plain and escaped slashes
  // end up as the same path.
  const path = checkFilePath(
    url.pathname
      .slice(routes.download.length)
      .split('/')
      .map((s) => decodeSegment(s, 'files'))
      .join('/'),
  );
  const found = deps.files.openDownload(path, url.searchParams.get('token') ?? '');
  // A wrong token reads as a missing file, so paths cannot be probed.
  if (!found) throw new HostedError('not-found', `No file at ${path}`, 'files');
  res.writeHead(200, {
    'Content-Type': found.file.contentType ?? 'application/octet-stream',
    'Content-Length': found.file.size,
    'Cache-Control': 'private, max-age=3600',
    // Uploaded content never runs as a page of this origin.
    'Content-Security-Policy': 'sandbox',
    'X-Content-Type-Options': 'nosniff',
    ...(servesInline(found.file.contentType) ? {} : { 'Content-Disposition': 'attachment' }),
  });
  // The status and length are already sent by then, so no error answer is possible. Cutting the
  // connection shows the client that the body is incomplete.
  found.stream.on('error', () => res.destroy());
  found.stream.pipe(res);
}
