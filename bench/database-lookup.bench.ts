// The database lookup field of the built app in Chromium over 5,000 records: each search keystroke,
// from the input to the frame after the suggestions show it, beside the database screen's own search
// over the same records as the anchor.
import { BENCH_ORG, withBenchApp } from './bench-app';
import { median, print, printRatio } from './bench-figures';
import { lookupFormDocument, measureLookup } from './database-lookup-bench';
import { databaseDocuments, measureDatabase } from './database-records-bench';

await withBenchApp(
  {
    name: 'lookup',
    port: 4397,
    modules: { databases: { enabled: true } },
    *documents() {
      yield* databaseDocuments(BENCH_ORG);
      yield lookupFormDocument(BENCH_ORG);
    },
    viewport: { width: 412, height: 915 },
  },
  async ({ page, appUrl }) => {
    const anchor = await measureDatabase(page, appUrl);
    const lookup = await measureLookup(page, appUrl);
    const anchorMedian = median(anchor.keystrokes);
    print('database-lookup.screen-search.keystroke-median', anchorMedian, 'ms');
    print('database-lookup.field.keystroke-median', median(lookup), 'ms');
    print('database-lookup.field.keystroke-max', Math.max(...lookup), 'ms');
    printRatio('database-lookup.field.keystroke-median-vs-screen', median(lookup), anchorMedian);
  },
);
