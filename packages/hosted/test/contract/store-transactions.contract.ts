/*
 * Contract tests for the transactions and batches of a hosted store, run against whatever store
 * the context supplies. Each test writes through document references, drives `runTransaction` or
 * `batch`, then reads the documents back outside it, so what is checked is the committed state and
 * not only the returned value. The failure cases pair the expected error code with a look at a
 * document that a valid write had touched, to show that nothing was kept. Attempt counters inside
 * the update functions reveal when a transaction is run again.
 */
import { describe, expect, it } from 'vitest';
import { increment } from '../../src/port/field-value';
import { type ContractContext, expectHostedError } from './contract-helpers';

export function transactionsContract(ctx: ContractContext): void {
  describe('transactions', () => {
    it('reads, writes and returns the result', async () => {
      const ref = ctx.store.doc(`${ctx.name('counters')}/c`);
      await ref.set({ n: 41 });
      const result = await ctx.store.runTransaction(async (tx) => {
        const n = (await tx.get(ref)).get('n') as number;
        tx.update(ref, { n: n + 1 });
        return n + 1;
      });
      // The result is the update function's own return value, and the second check shows that the
      // same 42 was stored.
      expect(result).toBe(42);
      expect((await ref.get()).get('n')).toBe(42);
    });

    it('refuses a read after a write with invalid-argument and commits nothing', async () => {
      const col = ctx.store.collection(ctx.name('counters'));
      await expectHostedError(
        () =>
          ctx.store.runTransaction(async (tx) => {
            tx.set(col.doc('a'), { n: 1 });
            await tx.get(col.doc('b'));
          }),
        'invalid-argument',
      );
      expect((await col.doc('a').get()).exists()).toBe(false);
    });

    it('never loses an increment between concurrent transactions', async () => {
      const ref = ctx.store.doc(`${ctx.name('counters')}/c`);
      await ref.set({ n: 0 });
      // All twenty start before any is awaited, so their reads can overlap. A lost update would
      // leave less than 20, and a run that gave up would reject the `Promise.all`.
      const runs = Array.from({ length: 20 }, () =>
        ctx.store.runTransaction(async (tx) => {
          const n = (await tx.get(ref)).get('n') as number;
          tx.set(ref, { n: n + 1 });
        }),
      );
      await Promise.all(runs);
      expect((await ref.get()).get('n')).toBe(20);
    });

    it('runs again when a document it read, even a missing one, changed before the commit', async () => {
      const ref = ctx.store.doc(`${ctx.name('counters')}/fresh`);
      let attempts = 0;
      await ctx.store.runTransaction(async (tx) => {
        attempts++;
        const snap = await tx.get(ref);
        // This write goes around the transaction, between its read and its commit, and only on the
        // first attempt. That attempt saw no document and would have stored 1; the second reads 10
        // and stores 11.
        if (attempts === 1) await ref.set({ n: 10 });
        tx.set(ref, { n: ((snap.get('n') as number | undefined) ?? 0) + 1 });
      });
      expect([attempts, (await ref.get()).get('n')]).toEqual([2, 11]);
    });

    it('gives up with aborted after five conflicting attempts', async () => {
      const ref = ctx.store.doc(`${ctx.name('counters')}/c`);
      await ref.set({ n: 0 });
      let attempts = 0;
      await expectHostedError(
        () =>
          ctx.store.runTransaction(async (tx) => {
            attempts++;
            await tx.get(ref);
            // Every attempt spoils its own read by writing outside the transaction, so none can
            // commit. The five outside increments remain, giving 5, while the -1 is never stored.
            await ref.update({ n: increment(1) });
            tx.update(ref, { n: -1 });
          }),
        'aborted',
      );
      expect([attempts, (await ref.get()).get('n')]).toEqual([5, 5]);
    });

    it('passes an error of the update function on at once and commits nothing', async () => {
      const ref = ctx.store.doc(`${ctx.name('counters')}/c`);
      let attempts = 0;
      const failure = new Error('no thanks');
      // `toBe` compares identity: the caller must receive the very error object thrown, not a
      // wrapped copy.
      await expect(
        ctx.store.runTransaction(async (tx) => {
          attempts++;
          tx.set(ref, { n: 1 });
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect([attempts, (await ref.get()).exists()]).toEqual([1, false]);
    });

    it('fails an update of a missing document with not-found', async () => {
      const col = ctx.store.collection(ctx.name('counters'));
      await expectHostedError(
        () =>
          ctx.store.runTransaction(async (tx) => {
            // The set of `a` is valid by itself, so its absence afterwards shows that the failed
            // update took it down too.
            tx.set(col.doc('a'), { n: 1 }).update(col.doc('missing'), { n: 1 });
          }),
        'not-found',
      );
      expect((await col.doc('a').get()).exists()).toBe(false);
    });
  });

  describe('batches', () => {
    it('commits every write or none', async () => {
      const col = ctx.store.collection(ctx.name('items'));
      await col.doc('keep').set({ n: 1 });
      const batch = ctx.store.batch();
      // The failing update comes last, so a store that applied writes one by one would already
      // have created `a` and deleted `keep`.
      batch.set(col.doc('a'), { n: 1 }).delete(col.doc('keep')).update(col.doc('missing'), { n: 1 });
      await expectHostedError(() => batch.commit(), 'not-found');
      expect([(await col.doc('a').get()).exists(), (await col.doc('keep').get()).exists()]).toEqual([
        false,
        true,
      ]);
    });

    it('applies writes to one document in order', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/a`);
      const batch = ctx.store.batch();
      // Each write builds on the one before: n is 1, the increment makes it 6, and the merge adds
      // o while keeping n and m.
      batch
        .set(ref, { n: 1, m: 1 })
        .update(ref, { n: increment(5) })
        .set(ref, { o: 1 }, { merge: true });
      await batch.commit();
      expect((await ref.get()).data()).toEqual({ n: 6, m: 1, o: 1 });
    });

    it('cannot be used after its commit', async () => {
      const batch = ctx.store.batch();
      // Even an empty batch commits, and is used up by it.
      await batch.commit();
      await expectHostedError(
        () => batch.set(ctx.store.doc(`${ctx.name('items')}/a`), { n: 1 }),
        'failed-precondition',
      );
      await expectHostedError(() => batch.commit(), 'failed-precondition');
    });
  });
}
