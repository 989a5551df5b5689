// One record for a detail screen: the record in hand at once, then the full one from the backend.
import { useCallback, useEffect } from 'react';

import { ApiException } from '../data/api';
import { useLiveState } from './useLiveState';
import { useRequests } from './useRequests';

export interface RecordState<T> {
  /** The record to show: the one handed in until the full one arrives. */
  readonly record: T | undefined;
  /** No answer has arrived yet. */
  readonly loading: boolean;
  /** A load failed; stays set, also after a later try succeeds. */
  readonly failed: boolean;
  /**
   * The last answer said there is no such record (a 404: a car sold and taken off the list, an
   * article withdrawn), so another try cannot bring it.
   */
  readonly gone: boolean;
}

export interface RecordLoad<T> extends RecordState<T> {
  /** Asks again. The state stays as it is until an answer arrives. */
  retry: () => Promise<void>;
}

/**
 * Shows `inHand` at once and loads the full record when the screen mounts (and again when `load`
 * changes). Every answer counts in the order it arrives, while the screen is shown: of several
 * tries, the last to answer decides. A failure never removes a record already shown.
 */
export function useRecord<T>(load: () => Promise<T>, inHand?: T): RecordLoad<T> {
  const requests = useRequests();
  const { value, set } = useLiveState<RecordState<T>>(() => ({
    record: inHand,
    loading: true,
    failed: false,
    gone: false,
  }));
  const retry = useCallback(async () => {
    const outcome = await requests.join(load);
    if (outcome === undefined) return;
    set((s) =>
      outcome.ok
        ? { ...s, record: outcome.value, loading: false, gone: false }
        : {
            ...s,
            loading: false,
            failed: true,
            gone: outcome.error instanceof ApiException && outcome.error.status === 404,
          },
    );
  }, [load, requests, set]);
  useEffect(() => {
    void retry();
  }, [retry]);
  return { ...value, retry };
}
