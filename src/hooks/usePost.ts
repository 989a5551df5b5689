// One article for its screen: the list's record at once, then the full one, and its body as blocks.
import { useCallback } from 'react';

import { api } from '../data/api';
import { type Block, bodyBlocks, bodyText, postBlocksInSteps } from '../data/articleBody';
import type { Post } from '../data/models';
import { useBlocksOf } from './useBodyBlocks';
import { type RecordLoad, useRecord } from './useRecord';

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
