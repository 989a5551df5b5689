// The dealership's blog as an endlessly paged list of articles.
import { api } from '../data/api';
import type { Post } from '../data/models';
import { type PagedList, usePagedList } from './usePagedList';

const fetchPosts = (page: number) => api.posts(page);

export function usePosts(): PagedList<Post> {
  return usePagedList(fetchPosts);
}
