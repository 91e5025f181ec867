const counts = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A count as people read it, with the thousands grouped: "20,000". */
export function formatCount(count: number): string {
  return counts.format(count);
}
