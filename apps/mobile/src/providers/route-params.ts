import { assertSafePathSegment } from '@vornel/core';
import { useParams, useSearchParams } from 'react-router';

/**
 * A path parameter that becomes a document id. The router decodes it, so "%2F" arrives as "/":
 * every id is checked to be one path segment before any data source sees it.
 */
export function useDocumentIdParam(name: string): string {
  const value = useParams()[name] ?? '';
  return assertSafePathSegment(value, name);
}

/** An optional query parameter that becomes a document id; absent when not given. */
export function useOptionalDocumentIdQuery(name: string): string | null {
  const [search] = useSearchParams();
  const value = search.get(name);
  return value === null || value === '' ? null : assertSafePathSegment(value, name);
}
