import { FirebaseSubmissionDatasource } from '@vornel/data';
import type { JsonMap } from '../json';

/**
 * The submission with every local path of the map replaced by its address: anywhere in `responses`,
 * in `signatureUrl` and in the elements of `attachmentUrls`. Only whole texts are replaced.
 */
export function replaceLocalPaths(submission: JsonMap, urls: ReadonlyMap<string, string>): JsonMap {
  if (urls.size === 0) return submission;
  const changed: JsonMap = { ...submission };
  const address = (value: unknown) => (typeof value === 'string' ? urls.get(value) : undefined) ?? value;
  if (typeof changed.responses === 'object' && changed.responses !== null) {
    let responses = changed.responses as Record<string, unknown>;
    for (const [path, url] of urls) {
      responses = FirebaseSubmissionDatasource.deepReplaceMediaPath(responses, path, url).responses;
    }
    changed.responses = responses;
  }
  if (typeof changed.signatureUrl === 'string') changed.signatureUrl = address(changed.signatureUrl);
  if (Array.isArray(changed.attachmentUrls)) changed.attachmentUrls = changed.attachmentUrls.map(address);
  return changed;
}

/** Whether a local path still occurs as a whole text anywhere in the answers. */
export function answersHoldPath(responses: Readonly<Record<string, unknown>>, path: string): boolean {
  return FirebaseSubmissionDatasource.deepReplaceMediaPath(responses, path, '').changed;
}
