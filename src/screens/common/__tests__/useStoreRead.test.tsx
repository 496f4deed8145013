/*
 * Checks which answer `useStoreRead` shows when reads overlap, fail or become outdated by a write.
 * Most cases hand out deferred promises, so the test decides when and in what order each read
 * settles. The last one uses the real store with `useQueuedAction` beside it, linking the two
 * hooks through the shared app context.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { AppContextValue } from '@/app';
import type { OfflineStore } from '@/offline';
import { FakeAppProvider, makeSession } from '../../__tests__/fakeApp';
import { deferred, openNodeStore as openStore } from '../../__tests__/nodeStore';
import { useQueuedAction } from '../useQueuedAction';
import { useStoreRead } from '../useStoreRead';

function wrapperFor(value: Partial<AppContextValue>) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <FakeAppProvider initial={{ locale: 'en-US', session: makeSession() }} value={value}>
        {children}
      </FakeAppProvider>
    );
  };
}

describe('useStoreRead', () => {
  let store: OfflineStore;
  beforeEach(async () => {
    store = await openStore();
  });

  // Two ways to start a second read while the first is pending: a new key, or `reload` under the
  // same key. The reload's promise is dropped with `void` because it cannot settle yet.
  it.each([
    ['a newer key', (hook: { rerender(props: { k: string }): void }) => hook.rerender({ k: 'b' })],
    [
      'a reread of the same key',
      (hook: { result: { current: { reload(): Promise<unknown> } } }) =>
        void hook.result.current.reload(),
    ],
  ])('drops a slow read answered after %s', async (_name, newer) => {
    const answers = [deferred<string>(), deferred<string>()];
    let reads = 0;
    // The nth read takes the nth answer. The reader is a new function on each render, and a third
    // read would find no answer and throw, so rerendering alone must not read again.
    const hook = renderHook(
      ({ k }: { k: string }) => useStoreRead(k, () => answers[reads++]!.promise),
      { wrapper: wrapperFor({ store }), initialProps: { k: 'a' } },
    );
    await act(async () => newer(hook));
    expect(reads).toBe(2);

    await act(async () => answers[1]!.resolve('newer'));
    expect(hook.result.current.data).toBe('newer');
    // The first read settles last; the hook must keep "newer", or a slow early read would
    // overwrite fresher data.
    await act(async () => answers[0]!.resolve('older'));
    expect(hook.result.current.data).toBe('newer');
  });

  it('keeps what it shows when a reread fails, and reads nothing for a null key', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let reads = 0;
    const hook = renderHook(
      ({ k }: { k: string | null }) => useStoreRead(k, () => answers[reads++]!.promise),
      { wrapper: wrapperFor({ store }), initialProps: { k: 'a' as string | null } },
    );
    await act(async () => answers[0]!.resolve('first'));
    let again: Promise<string | undefined> = Promise.resolve(undefined);
    // Starts the reread without waiting for it, since its answer is settled only in the next step.
    act(() => {
      again = hook.result.current.reload();
    });
    await act(async () => answers[1]!.reject(new Error('disk I/O error')));
    // `reload` does not reject on a failed read: it resolves to the value still on show, so a
    // caller awaiting it needs no catch for this.
    await expect(again).resolves.toBe('first');
    expect(hook.result.current).toMatchObject({ data: 'first', dataKey: 'a' });

    hook.rerender({ k: null });
    // Still the two earlier reads, as the null key started none.
    expect(reads).toBe(2);
  });

  // `useQueuedAction` gets no `reload` here and the action does not sync, so the new value can
  // arrive only because the store write itself makes the read run again.
  it('reads again after a queued action wrote the store, with no reload of its own', async () => {
    const hook = renderHook(
      () => ({
        note: useStoreRead('note', (local) => local.getKv('note')),
        actions: useQueuedAction(),
      }),
      { wrapper: wrapperFor({ store }) },
    );
    // Waits for the first read to find no note, so that the later text is known to come from a
    // second read.
    await waitFor(() => expect(hook.result.current.note.data).toBeNull());

    await act(async () => {
      await hook.result.current.actions.run('save', {
        write: ({ store: local }) => local.setKv('note', 'pads at 2 mm'),
        sync: 'never',
        fallback: 'Save failed',
      });
    });
    await waitFor(() => expect(hook.result.current.note.data).toBe('pads at 2 mm'));
  });
});
