// An endlessly paged list on screen (the inventory grid, the blog list): the centred spinner while
// page 1 loads, the error view with "Try again", the empty message, or the rows with a spinner row
// at the end while more pages follow, pulled down to reload and scrolled to page on. The screen
// gives what is its own: its texts, how an item draws, and how a row or cell is boxed.
import { useIsFocused } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import {
  type ComponentType,
  memo,
  type ReactElement,
  useCallback,
  useLayoutEffect,
  useMemo,
} from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import type { PagedList } from '../hooks/usePagedList';
import { palette, scrollBackdrop } from '../theme';
import type { IconName } from './AppIcon';
import { CentredSpinner, EmptyMessage, ErrorView, SpinnerRow } from './ListStates';
import { useDrawnInSteps, useDrawnLaterWhileHidden } from './drawnLater';
import { brandRefreshControl } from './brandRefreshControl';

export interface PagedListTexts {
  /** What a screen reader says for the spinner while page 1 loads. */
  readonly loading: string;
  /** The error view's message. */
  readonly failed: string;
  /** The message of a list without items. */
  readonly empty: string;
  /** What a screen reader says for the spinner row. */
  readonly more: string;
}

export interface PagedListTestIDs {
  readonly list: string;
  readonly empty: string;
  readonly more: string;
}

interface Props<T> {
  list: PagedList<T>;
  texts: PagedListTexts;
  /** Names an item; an item repeated on a later page still gets a key of its own. */
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Boxes each row or cell, the spinner's too (a grid gives every cell its size). */
  renderCell?: (content: ReactElement, index: number) => ReactElement;
  numColumns?: number;
  /** The crossed-out wireless symbol above the error text. */
  errorIcon?: boolean;
  emptyIcon?: IconName;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ItemSeparatorComponent?: ComponentType;
  testIDs: PagedListTestIDs;
}

/** One row of the list: an item under its key, or the spinner that ends the list. */
type Row<T> = { key: string; item: T } | { key: typeof SPINNER_ROW_KEY; item?: undefined };

/** The key of the spinner row; no item's key can be the same. */
const SPINNER_ROW_KEY = 'more';

/**
 * The rows of a list. Keys come from item names and stay unique when the backend repeats an item
 * on a later page (the stock can change between requests): the first copy of "7" gets "1:7", the
 * second "2:7". The count in front keeps every key apart from every other and from the spinner
 * row's, for any name (a slug "more", or one that ends like a repeat); appending pages never
 * changes the keys of the rows already listed.
 */
export function listRows<T>(
  items: readonly T[],
  itemKey: (item: T) => string,
  hasMore: boolean,
): Row<T>[] {
  const seen = new Map<string, number>();
  const rows: Row<T>[] = items.map((item) => {
    const name = itemKey(item);
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    return { key: `${n}:${name}`, item };
  });
  if (hasMore) rows.push({ key: SPINNER_ROW_KEY });
  return rows;
}

/** What the list is drawn from: of the list's state, a next page on its way changes none. */
type Drawn<T> = Pick<
  PagedList<T>,
  | 'items'
  | 'loading'
  | 'failed'
  | 'hasMore'
  | 'reload'
  | 'onScroll'
  | 'onLayout'
  | 'onContentSizeChange'
>;

type ContentProps<T> = Omit<Props<T>, 'list'> & { list: Drawn<T> };

/** The parts of `list` it is drawn from: the same object until one of them changes. */
function useDrawnParts<T>(list: PagedList<T>): Drawn<T> {
  const { items, loading, failed, hasMore, reload, onScroll, onLayout, onContentSizeChange } = list;
  return useMemo(
    () => ({ items, loading, failed, hasMore, reload, onScroll, onLayout, onContentSizeChange }),
    [items, loading, failed, hasMore, reload, onScroll, onLayout, onContentSizeChange],
  );
}

/** A hidden list draws this many rows a row at a time: more than a screen holds. */
const ROWS_STEPPED = 6;

const NO_REPORT = () => {};

/**
 * A list that reaches this screen while it is hidden waits for the visible screen to be drawn
 * first, then draws its first rows a row at each free moment and then the others (all at once
 * when it is shown), and asks for no page to fill itself until it is shown.
 */
export function PagedListView<T>(props: Props<T>) {
  const { setShown } = props.list;
  const shown = useIsFocused();
  // Before the list's first layout is reported, so that a hidden tab never asks.
  useLayoutEffect(() => setShown(shown), [setShown, shown]);
  // A next page asked for draws nothing new: the list draws again when it arrives.
  const received = useDrawnLaterWhileHidden(useDrawnParts(props.list));
  const columns = props.numColumns ?? 1;
  // A step for each of the first rows, then one more for all the others, which fill no screen.
  const rows = Math.ceil(received.items.length / columns);
  const step = useDrawnInSteps(Math.min(rows, ROWS_STEPPED + 1), 1, !shown);
  const list = useMemo(() => {
    const count = step > ROWS_STEPPED ? received.items.length : step * columns;
    if (count >= received.items.length) return received;
    // The rows still to come: no spinner row yet, as the list does not end there, and no height
    // reported, which is not the list's (shown now, the list would ask for a page to fill it).
    return {
      ...received,
      items: received.items.slice(0, count),
      hasMore: false,
      onContentSizeChange: NO_REPORT,
    };
  }, [received, step, columns]);
  return <Content {...props} list={list} />;
}

/** Renders again only when the list or the screen's own parts change. */
const Content = memo(function Content<T>({
  list,
  texts,
  itemKey,
  renderItem,
  renderCell,
  numColumns,
  errorIcon = false,
  emptyIcon,
  contentContainerStyle,
  ItemSeparatorComponent,
  testIDs,
}: ContentProps<T>) {
  const { items, loading, failed, hasMore, reload } = list;
  const rows = useMemo(() => listRows(items, itemKey, hasMore), [items, itemKey, hasMore]);
  const renderRow = useCallback(
    ({ item: row, index }: { item: Row<T>; index: number }) => {
      const content =
        row.item === undefined ? (
          <SpinnerRow testID={testIDs.more} label={texts.more} />
        ) : (
          renderItem(row.item)
        );
      return renderCell === undefined ? content : renderCell(content, index);
    },
    [renderItem, renderCell, testIDs.more, texts.more],
  );

  // Every reload, also one from a pull, a filter or "Try again", gives the area to the spinner.
  if (loading) return <CentredSpinner label={texts.loading} />;
  if (failed) {
    return <ErrorView message={texts.failed} showIcon={errorIcon} onRetry={() => void reload()} />;
  }
  const refresh = brandRefreshControl(false, () => void reload());
  if (items.length === 0) {
    return (
      <EmptyMessage
        testID={testIDs.empty}
        icon={emptyIcon}
        message={texts.empty}
        refreshControl={refresh}
      />
    );
  }
  return (
    <FlashList
      testID={testIDs.list}
      // The scroll view itself: the list's own style is that of a box around it.
      overrideProps={SCROLLER_PROPS}
      data={rows}
      numColumns={numColumns}
      keyExtractor={(r) => r.key}
      getItemType={(r) => (r.item === undefined ? 'more' : 'item')}
      ItemSeparatorComponent={ItemSeparatorComponent}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refresh}
      onScroll={list.onScroll}
      onLayout={list.onLayout}
      onContentSizeChange={list.onContentSizeChange}
      scrollEventThrottle={16}
      renderItem={renderRow}
    />
  );
}) as <T>(props: ContentProps<T>) => ReactElement;

// Both lists lie on the page's colour.
const styles = StyleSheet.create({ scroller: { ...scrollBackdrop(palette.page) } });
const SCROLLER_PROPS = { style: styles.scroller };
