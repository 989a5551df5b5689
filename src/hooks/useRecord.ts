// One record for a detail screen: the record in hand at once, then the full one from the backend.
import { useCallback, useEffect } from 'react';

import { api } from '../data/api';
import { type Block, bodyBlocks, bodyText, postBlocksInSteps } from '../data/articleBody';
import type { Post, Vehicle } from '../data/models';
import { useBlocksOf } from './useBodyBlocks';
import { useLiveState } from './useLiveState';
import { useRequests } from './useRequests';

export interface RecordState<T> {
  /** The record to show: the one handed in until the full one arrives. */
  readonly record: T | undefined;
  /** No answer has arrived yet. */
  readonly loading: boolean;
  /** A load failed; stays set, also after a later try succeeds. */
  readonly failed: boolean;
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
  }));
  const retry = useCallback(async () => {
    const outcome = await requests.join(load);
    if (outcome === undefined) return;
    set((s) =>
      outcome.ok
        ? { ...s, record: outcome.value, loading: false }
        : { ...s, loading: false, failed: true },
    );
  }, [load, requests, set]);
  useEffect(() => {
    void retry();
  }, [retry]);
  return { ...value, retry };
}

/** A vehicle by slug, with the record the card showed. */
export function useVehicle(slug: string, inHand?: Vehicle): RecordLoad<Vehicle> {
  const load = useCallback(() => api.vehicle(slug), [slug]);
  return useRecord(load, inHand);
}

export interface PostLoad extends RecordLoad<Post> {
  /** The body of `record` as blocks to draw; none without a record, nor while a huge one is cut. */
  readonly blocks: readonly Block[];
  /** The record's body is huge and still being cut into blocks. */
  readonly bodyPending: boolean;
}

/** How much of the body there is to convert: its HTML, or the excerpt. */
const bodySize = (post: Post) => (post.content ?? post.excerpt).length;
const blocksAtOnce = (post: Post) => bodyBlocks(bodyText(post));

/**
 * An article by slug, with the record the list showed, and its body as blocks. The body is
 * converted once per record, in the render that brings the record: a redraw for anything else
 * reuses the blocks, and the full record's body replaces the excerpt as soon as it arrives. A
 * huge body (megabytes) is converted at free moments instead; until it is, the record has no
 * blocks.
 */
export function usePost(slug: string, inHand?: Post): PostLoad {
  const load = useCallback(() => api.post(slug), [slug]);
  const state = useRecord(load, inHand);
  const blocks = useBlocksOf(state.record, bodySize, blocksAtOnce, postBlocksInSteps);
  return { ...state, blocks: blocks ?? NO_BLOCKS, bodyPending: blocks === undefined };
}

const NO_BLOCKS: readonly Block[] = [];
