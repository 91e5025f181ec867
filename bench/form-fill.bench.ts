// Filling a 200-field form. In Node: a keystroke through the fill notifier followed by what the fill
// screen works out per change (visible fields, each block's inputs, the required count, calculated and
// conditional results stored until settled), against the keystroke's store alone. In Chromium: the
// built app on a fresh local back end, key event to the next painted frame while typing near the end
// of that form, against the same typing on a form of one field.
import { User } from '@vornel/core';
import {
  FirebaseFormsDatasource,
  FirebaseMediaDatasource,
  FirebaseSubmissionDatasource,
  FirebaseSubmissionFileDatasource,
  FirebaseTaskDatasource,
  FirebaseVisitDatasource,
} from '@vornel/data';
import { createMemoryHostedServices } from '@vornel/hosted';
import { MemoryBoxStore } from '@vornel/platform';
import type { Page } from 'playwright-core';
import {
  type FormFillDeps,
  FormFillNotifier,
} from '../apps/mobile/src/modules/forms/providers/form-fill-notifier';
import type { FormFillState } from '../apps/mobile/src/modules/forms/providers/form-fill-state';
import { calculatedOutcome, holdsResult } from '../apps/mobile/src/modules/forms/utils/calculated-values';
import { conditionalVerdict } from '../apps/mobile/src/modules/forms/utils/display-values';
import { fieldBlockInputs } from '../apps/mobile/src/modules/forms/utils/field-blocks';
import { openRequiredCount } from '../apps/mobile/src/modules/forms/utils/form-fill-screen-values';
import { modelCodecs } from '../apps/mobile/src/services/offline/offline-codecs';
import { OfflineStorageService } from '../apps/mobile/src/services/offline/offline-storage-service';
import { AFTER_PAINT } from './after-paint';
import { BENCH_ORG as ORG, withBenchApp } from './bench-app';
import { median, print } from './bench-figures';
import { longTasks, typeAtPace, WATCH_LONG_TASKS } from './typist';

const KEYSTROKES = 500;
// Enough keys that the p99 is not just the slowest one.
const TYPED = 300;
// A fast typist's keys are 80 ms apart; each lands up to half a frame either side, at any point of a frame.
const keyGapMs = (i: number) => 80 + ((i * 7) % 17) - 8;
const format = { decimals: 2, currency: 'USD' };

type FieldJson = Record<string, unknown>;

/**
 * 120 inputs, 40 fields shown, hidden or required by other answers, 20 calculated fields (every
 * other one reading the one before), 10 conditional fields and 10 headings.
 */
function bigFormFields(): FieldJson[] {
  const fields: FieldJson[] = [];
  for (let i = 0; i < 120; i++) {
    if (i % 12 === 0) fields.push({ id: `h${i / 12}`, type: 'heading', label: `Part ${i / 12 + 1}` });
    fields.push({
      id: `in${i}`,
      type: i % 3 === 0 ? 'text' : 'number',
      label: `Input ${i}`,
      validation: { required: i % 4 === 0 },
    });
  }
  const actions = ['show', 'hide', 'require'];
  for (let i = 0; i < 40; i++) {
    const action = actions[i % 3];
    fields.push({
      id: `cond${i}`,
      type: 'text',
      label: `Depends ${i}`,
      isVisible: action !== 'show',
      conditions: [{ sourceFieldId: `in${(i * 3 + 1) % 120}`, operator: 'greaterThan', value: '50', action }],
    });
  }
  for (let i = 0; i < 20; i++) {
    const expression =
      i % 2 === 1 ? `{calc${i - 1}}*2+{in${i * 6 + 2}}` : `{in${i * 6 + 1}}*{in${i * 6 + 2}}`;
    fields.push({
      id: `calc${i}`,
      type: 'displayCalculated',
      label: `Total ${i}`,
      properties: { expression },
    });
  }
  for (let i = 0; i < 10; i++) {
    fields.push({
      id: `verdict${i}`,
      type: 'displayConditional',
      label: `Check ${i}`,
      properties: {
        conditionalRules: [{ sourceFieldId: `calc${i * 2}`, operator: 'greaterThan', value: 100 }],
      },
    });
  }
  return fields;
}

const fields = bigFormFields();
if (fields.length !== 200) throw new Error(`the form has ${fields.length} fields, not 200`);
const formDoc = (json: FieldJson[]) => ({
  name: 'Bench form',
  status: 'published',
  currentVersion: { id: 'v1', version: 1, fields: json, isActive: true },
});

// What the screen works out for one state, and the stores its calculated and conditional views make.
function screenPass(state: FormFillState, store: (id: string, value: unknown) => void): number {
  const visible = state.visibleFields;
  let stores = 0;
  for (const field of visible) {
    const { answer } = fieldBlockInputs(field, state);
    if (field.type === 'displayCalculated') {
      const { result } = calculatedOutcome(field, state.responses, format);
      if (result !== null && !holdsResult(answer, result)) {
        store(field.id, result);
        stores++;
      }
    } else if (field.type === 'displayConditional') {
      const { verdict } = conditionalVerdict(field, state.responses, state.fields);
      if (answer !== verdict) {
        store(field.id, verdict);
        stores++;
      }
    }
  }
  openRequiredCount(state);
  return stores;
}

async function nodeFigures(): Promise<void> {
  const hosted = createMemoryHostedServices();
  const storage = new OfflineStorageService({
    boxStore: new MemoryBoxStore(),
    codecs: modelCodecs,
    log: () => {},
  });
  await storage.initialize();
  await hosted.store.doc(`organizations/${ORG}/forms/big`).set(formDoc(fields));
  const { store, files } = hosted;
  const notifier = new FormFillNotifier({
    orgId: ORG,
    user: new User({ id: 'u1', email: 'bench@example.org', firstName: 'Bench', createdAt: new Date() }),
    forms: new FirebaseFormsDatasource(store),
    tasks: new FirebaseTaskDatasource(store),
    visits: new FirebaseVisitDatasource(store),
    submissions: new FirebaseSubmissionDatasource(store),
    submissionFiles: new FirebaseSubmissionFileDatasource(files, {
      size: async () => null,
      read: async () => new Uint8Array(),
    }),
    media: new FirebaseMediaDatasource(store),
    store,
    storage,
    outbox: {} as FormFillDeps['outbox'],
    mediaFiles: { size: async () => null },
    isOnline: () => true,
    log: () => {},
    calculatedFormat: () => format,
  });
  await notifier.load('big');
  if (notifier.state.fields.length !== 200) throw new Error('the bench form did not load');
  const settle = () => {
    for (let pass = 0; pass < 50; pass++) {
      if (screenPass(notifier.state, (id, value) => notifier.updateValue(id, value)) === 0) return;
    }
    throw new Error('the form never settled');
  };
  settle();

  // Typing digits into the inputs the calculated fields and conditions read, six to a field.
  const keystroke = (i: number) => {
    const target = `in${(Math.floor(i / 6) * 7 + 1) % 120}`;
    notifier.updateValue(target, String(123456).slice(0, (i % 6) + 1));
  };
  const storeOnly: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    const started = performance.now();
    keystroke(i);
    const stored = performance.now();
    settle();
    storeOnly.push(stored - started);
    full.push(performance.now() - started);
  }
  const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)];
  print('form-fill.keystroke-200-fields.median', median(full), 'ms');
  print('form-fill.keystroke-200-fields.p99', p99(full), 'ms');
  print('form-fill.keystroke-store-only.median', median(storeOnly), 'ms');
}

// Page code as text: the bench runner's transform would add helpers the page does not have.
const WATCH_FRAMES = `(() => {
  const frames = [];
  const waiting = [];
  window.__keyFrames = frames;
  window.__keyFrame = (n) => new Promise((resolve) => {
    if (frames.length >= n) resolve();
    else waiting.push([n, resolve]);
  });
  document.addEventListener('keydown', (event) => {
    const at = event.timeStamp;
    window.__afterPaint(() => {
      frames.push(performance.now() - at);
      for (const [n, resolve] of waiting.splice(0)) {
        if (frames.length >= n) resolve();
        else waiting.push([n, resolve]);
      }
    });
  }, true);
})()`;

/**
 * Key event to painted frame for each of TYPED characters typed into the input labelled `label`, the
 * keys at a typist's pace; with the long tasks the page ran while they were typed.
 */
async function typeTimed(page: Page, label: string) {
  const input = page.getByRole('textbox', { name: label });
  await input.scrollIntoViewIfNeeded();
  await input.click();
  await page.evaluate(AFTER_PAINT);
  await page.evaluate(WATCH_FRAMES);
  await page.evaluate(WATCH_LONG_TASKS);
  await typeAtPace(
    page,
    Array.from({ length: TYPED }, (_, i) => String((i + 1) % 10)),
    keyGapMs,
  );
  await page.evaluate(`window.__keyFrame(${TYPED})`);
  const frames = (await page.evaluate('window.__keyFrames')) as number[];
  return { frames, longTasks: await longTasks(page) };
}

async function chromiumFigures(): Promise<void> {
  await withBenchApp(
    {
      name: 'form',
      port: 4399,
      documents: () => [
        [`organizations/${ORG}/forms/big`, formDoc(fields)],
        [`organizations/${ORG}/forms/small`, formDoc([{ id: 'only', type: 'text', label: 'Only' }])],
      ],
    },
    async ({ page }) => {
      const timedOn = async (formId: string, label: string, before?: () => Promise<void>) => {
        await page.evaluate((path) => {
          window.history.pushState({ usr: null, key: path, idx: 1 }, '', path);
          window.dispatchEvent(new PopStateEvent('popstate'));
        }, `/forms/${formId}/fill`);
        await page.getByRole('textbox', { name: label }).waitFor({ timeout: 30_000 });
        await before?.();
        return typeTimed(page, label);
      };
      const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)];
      // Near the end: an input a condition and a chain of calculated fields read, its factor answered.
      const big = await timedOn('big', 'Input 109', () =>
        page.getByRole('textbox', { name: 'Input 110' }).fill('2'),
      );
      const rendered = await page.locator('[data-field-id]').count();
      await page.goBack();
      const discard = page.getByRole('button', { name: 'Discard' });
      if (await discard.isVisible()) await discard.click();
      const small = await timedOn('small', 'Only');
      print('form-fill.chromium-key-to-frame-200-fields.median', median(big.frames), 'ms');
      print('form-fill.chromium-key-to-frame-200-fields.p99', p99(big.frames), 'ms');
      print(
        'form-fill.chromium-typing-200-fields.long-tasks',
        big.longTasks.ms,
        `ms in ${big.longTasks.count}`,
      );
      print('form-fill.chromium-key-to-frame-1-field.median', median(small.frames), 'ms');
      print('form-fill.chromium-key-to-frame-1-field.p99', p99(small.frames), 'ms');
      print(
        'form-fill.chromium-typing-1-field.long-tasks',
        small.longTasks.ms,
        `ms in ${small.longTasks.count}`,
      );
      print('form-fill.chromium-fields-drawn', rendered, 'fields');
    },
  );
}

await nodeFigures();
await chromiumFigures();
