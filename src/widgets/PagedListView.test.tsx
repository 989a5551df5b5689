/*
 * Checks the rows built from plain strings, each string being its own name, so that keys and the
 * closing spinner row can be tested without rendering a list.
 */
import { listRows } from './PagedListView';

const name = (x: string) => x;

describe('listRows', () => {
  it('gives repeated names keys of their own and keeps earlier keys as pages are appended', () => {
    const page1 = ['7', '8', '7'];
    const keys = listRows(page1, name, true).map((r) => r.key);
    // The first page gives 1:7, 1:8, 2:7; the longer list adds 2:8 and 1:9 after them.
    const appended = listRows([...page1, '8', '9'], name, false).map((r) => r.key);
    expect(appended.slice(0, 3)).toEqual(keys.slice(0, 3));
  });

  it('ends the list with the spinner row only while more pages follow', () => {
    expect(listRows(['a', 'b'], name, true).map((r) => r.item)).toEqual(['a', 'b', undefined]);
    expect(listRows(['a', 'b'], name, false).map((r) => r.item)).toEqual(['a', 'b']);
  });

  // Slugs are the backend's to choose: none may share a key with another item or the spinner row.
  it.each<[string, string[]]>([
    ['a name like the spinner row', ['more', 'a']],
    ['a name like a repeat', ['a', 'a', 'a~2', '2:a']],
    ['repeats of every kind', ['7', '8', '7', '8', '7', '1:7', '2:7']],
  ])('keeps every key apart: %s', (_name, ids) => {
    // One key more than the items, for the spinner row: a, a, a~2, 2:a become 1:a, 2:a, 1:a~2,
    // 1:2:a, plus "more".
    const keys = listRows(ids, name, true).map((r) => r.key);
    expect(new Set(keys).size).toBe(ids.length + 1);
  });
});
