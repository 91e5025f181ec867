// Each browser's words for an `import()` whose file could not be fetched or no longer exists.
const messages = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
];

/** Whether the error is a failed load of a part of the app's code, as after a new version. */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return messages.some((pattern) => pattern.test(message));
}
