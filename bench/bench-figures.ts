// Shared by the benchmarks: medians and "name: value unit" lines.

/** How long a wait in the page for the app to show a change may take before the bench fails. */
export const PAGE_WAIT_MS = 10_000;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function print(name: string, value: number, unit: string): void {
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(value < 10 ? 2 : 1)} ${unit}`);
}

/** A figure against its anchor measured in the same run. */
export function printRatio(name: string, value: number, anchor: number): void {
  console.log(`${name}: ${(value / anchor).toFixed(2)} ×`);
}

/** The median time of `runs` calls of `work`, in milliseconds. */
export async function timed(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}
