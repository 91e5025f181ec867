const KIB = 1024;
const MIB = 1_048_576;

/** A byte count as "1023 B", "1.0 KB" or "1.0 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  return `${(bytes / KIB).toFixed(1)} KB`;
}
