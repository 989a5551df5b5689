import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test-utils';
import { type Outcome, useRequests } from './useRequests';

function mount() {
  return renderHook(() => useRequests());
}

describe('useRequests', () => {
  // [name, which of the two started requests answers first]
  it.each<[string, 0 | 1]>([
    ['the earlier answers first', 0],
    ['the later answers first', 1],
  ])('counts only the latest of two started requests: %s', async (_name, first) => {
    const { result } = mount();
    const answers = [deferred<string>(), deferred<string>()];
    // Filled by the order of starting, not of answering, so both rows expect the same list. The
    // starts take generations 1 and 2 before either answers, so the first is dropped even when it
    // answers first.
    const outcomes: (Outcome<string> | undefined)[] = [];
    const runs = answers.map((a, i) =>
      result.current.start(() => a.promise).then((o) => (outcomes[i] = o)),
    );
    await act(async () => {
      answers[first].resolve(`answer ${first}`);
      answers[1 - first].resolve(`answer ${1 - first}`);
      await Promise.all(runs);
    });
    expect(outcomes).toEqual([undefined, { ok: true, value: 'answer 1' }]);
  });

  it('drops a joined request once a newer one starts, and keeps one that joins it', async () => {
    const { result } = mount();
    const before = deferred<string>();
    const after = deferred<string>();
    // The "pending" marker tells a request that ended with undefined from one that has not ended
    // at all.
    let stale: Outcome<string> | undefined | 'pending' = 'pending';
    let current: Outcome<string> | undefined | 'pending' = 'pending';
    await act(async () => {
      const a = result.current.join(() => before.promise).then((o) => (stale = o));
      // Starting alone raises the generation from 0 to 1, so this load needs no answer. The join
      // before it holds 0 and is dropped; the one after it holds 1 and counts.
      void result.current.start(() => new Promise<never>(() => undefined));
      const b = result.current.join(() => after.promise).then((o) => (current = o));
      before.resolve('old page');
      after.resolve('new page');
      await Promise.all([a, b]);
    });
    expect(stale).toBeUndefined();
    expect(current).toEqual({ ok: true, value: 'new page' });
  });

  const offline = new Error('offline');
  const badSlug = new TypeError('bad slug');
  it.each<[string, () => Promise<string>, Error]>([
    ['a rejection', () => Promise.reject(offline), offline],
    [
      'a load that throws before it returns a promise',
      () => {
        throw badSlug;
      },
      badSlug,
    ],
  ])('turns %s into a failed outcome with its error', async (_name, load, error) => {
    const { result } = mount();
    let outcome: Outcome<string> | undefined;
    await act(async () => {
      outcome = await result.current.start(load);
    });
    expect(outcome).toEqual({ ok: false, error });
    expect(outcome?.ok === false && outcome.error).toBe(error);
  });

  it('counts nothing that answers after the screen is gone', async () => {
    const { result, unmount } = mount();
    const answer = deferred<string>();
    const run = result.current.join(() => answer.promise);
    // No newer request begins, so the generation still matches and only the cleared `mounted` flag
    // drops the answer.
    unmount();
    answer.resolve('late');
    await expect(run).resolves.toBeUndefined();
  });
});
