// Figures of the page metric engine: 20,000 submission rows, grouped by brand, against a target map,
// without a match and matched against a custom database by whole text and by containment.
import { PageComputedMetricConfig, PageMetricEngine } from '@vornel/core';
import { median, print, printRatio } from './bench-figures';

const ROWS = 20_000;
const BRANDS = 40;
const TARGETS = 2_000;
const RUNS = 15;

/**
 * Row 2041 has SKU-41 and Brand 1, the same brand as target 41, because TARGETS is a multiple of
 * BRANDS. An inherited brand therefore agrees with the row's own.
 */
const rows = Array.from({ length: ROWS }, (_, i) => ({
  _recordId: `p${i % TARGETS}`,
  sku: `SKU-${i % TARGETS}`,
  brand: { value: `Brand ${i % BRANDS}` },
  available: i % 3 === 0 ? 'no' : 'Yes',
  facings: String(i % 12),
}));
const targets = Array.from({ length: TARGETS }, (_, i) => ({
  code: `SKU-${i}`,
  brand: `Brand ${i % BRANDS}`,
  outlet: i % 2 === 0 ? 'Mall' : 'Kiosk',
}));

/**
 * The filter drops the rows whose facings are "0", one in twelve, yet every brand keeps some rows,
 * so 40 groups are still expected.
 */
const base = {
  formId: 'f1',
  sourceFieldId: 'products',
  childFieldId: 'available',
  outletTypeFieldId: 'type',
  groupByField: 'brand',
  primary: {
    numerator: { kind: 'matchedAvailableCount' },
    denominator: { kind: 'targetMap', targetMap: { Mall: 15_000, Kiosk: 9_000, '': 10_000 } },
    scaleBy100: true,
  },
  derived: [{ id: 'gap', expression: '100 - {primary}' }],
  filter: { groups: [{ conditions: [{ fieldId: 'facings', operator: 'greaterThanOrEqual', value: '1' }] }] },
};
/**
 * Even brands have only Mall targets and odd ones only Kiosk. As measure passes 'Mall',
 * requireMatch has to stay false for the odd brands to keep their groups.
 */
const matched = (matchType: string) => ({
  ...base,
  match: {
    targetDatabaseId: 'db1',
    mappings: [
      { sourceFieldId: 'sku', targetFieldId: 'code', matchType },
      { sourceFieldId: '_outletType', targetFieldId: 'outlet' },
    ],
    inheritColumns: ['brand'],
    requireMatch: false,
  },
});

function measure(name: string, json: Record<string, unknown>, runs = RUNS): number {
  // Parsed once before the loop, so the times cover compute alone.
  const config = PageComputedMetricConfig.fromJson(json);
  const times: number[] = [];
  let groups = 0;
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    groups = PageMetricEngine.compute({}, 'Mall', config, rows, targets).groups.length;
    times.push(performance.now() - started);
  }
  // Checked before printing, so a run with the wrong groups reports no figure.
  if (groups !== BRANDS) throw new Error(`${name}: expected ${BRANDS} groups, got ${groups}`);
  const ms = median(times);
  print(name, ms, 'ms');
  // A median of 50 ms would give 20,000 / 0.05 = 400,000 rows/s.
  print(`${name}.rows-per-second`, Math.round(ROWS / (ms / 1000)), 'rows/s');
  return ms;
}

const grouped = measure('metrics.compute-20k-grouped', base);
const exact = measure('metrics.compute-20k-matched-exact-2k-targets', matched('exact'));
/**
 * SKU-1 is also part of SKU-10, so containment can fit several targets where whole text fits one.
 * The median here is over 3 runs, not 15.
 */
const contains = measure('metrics.compute-20k-matched-contains-2k-targets', matched('contains'), 3);
printRatio('metrics.compute-20k-matched-exact-2k-targets.vs-grouped', exact, grouped);
printRatio('metrics.compute-20k-matched-contains-2k-targets.vs-grouped', contains, grouped);
printRatio('metrics.compute-20k-matched-contains-2k-targets.vs-exact', contains, exact);
