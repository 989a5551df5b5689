// The dealership's articles, newest as the backend orders them, one tile each, paging in as the
// user scrolls. It is the Blog tab; a tile opens the article with the record in hand.
import { FlashList } from '@shopify/flash-list';
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Post } from '../data/models';
import { articleDate } from '../format';
import { SPINNER_ROW_KEY, uniqueKeys, type PagedList } from '../hooks/usePagedList';
import { usePosts } from '../hooks/usePosts';
import { cardStyle, fontSize, palette, radius, space, typography } from '../theme';
import { AppBar } from '../widgets/AppBar';
import { CachedImage } from '../widgets/CachedImage';
import { CardButton } from '../widgets/CardButton';
import { DateLine } from '../widgets/DateLine';
import { CentredSpinner, EmptyMessage, ErrorView, SpinnerRow } from '../widgets/ListStates';
import { useDrawnLaterWhileHidden } from '../widgets/useDrawnLaterWhileHidden';

const NEWSPAPER = '\u{1F4F0}';

type Row = { key: string; post: Post } | { key: typeof SPINNER_ROW_KEY; post?: undefined };

/** The glyph of an article picture that is missing or failed, on the given fill. */
function Glyph({ fill }: { fill: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.glyphBox, { backgroundColor: fill }]}>
      <Text style={styles.glyph}>{NEWSPAPER}</Text>
    </View>
  );
}

/** The tile's picture: its own, or a narrower tinted box with the glyph when it has none. */
function Thumbnail({ post }: { post: Post }) {
  if (post.image === undefined) {
    return (
      <View testID="post-thumb-none" style={[styles.thumb, styles.thumbNone]}>
        <Glyph fill={palette.thumbTint} />
      </View>
    );
  }
  return (
    <CachedImage
      uri={post.image}
      recyclingKey={post.slug}
      style={[styles.thumb, styles.thumbImage]}
      loading={<View style={[StyleSheet.absoluteFill, styles.grey]} />}
      failed={<Glyph fill={palette.placeholder} />}
    />
  );
}

/** What a screen reader says for a tile: title, date when known, reading time. */
function tileLabel(post: Post): string {
  const date = articleDate(post.date);
  return [post.title, date, `${post.readMin} min read`].filter((t) => t !== '').join(', ');
}

/** One article of the list; a tap opens it. Renders again only when its record changes. */
const PostTile = memo(function PostTile({ post }: { post: Post }) {
  const navigation = useNavigation();
  return (
    <CardButton
      style={cardStyle}
      testID="post-tile"
      label={tileLabel(post)}
      onPress={() => navigation.dispatch(StackActions.push('Post', { slug: post.slug, post }))}
    >
      <View style={styles.tileRow}>
        <Thumbnail post={post} />
        <View style={styles.tileText}>
          <Text style={styles.title} numberOfLines={2}>
            {post.title}
          </Text>
          {post.excerpt === '' ? null : (
            <Text style={styles.excerpt} numberOfLines={2}>
              {post.excerpt}
            </Text>
          )}
          <DateLine date={post.date} readMin={post.readMin} style={styles.date} />
        </View>
      </View>
    </CardButton>
  );
});

const Separator = () => <View style={styles.separator} />;

export function BlogScreen() {
  const list = usePosts();
  // An answer that reaches this tab while it is hidden waits for the visible tab to be drawn.
  const drawnList = useDrawnLaterWhileHidden(list);
  return (
    <View style={styles.screen}>
      <AppBar title="Blog & News" />
      <Content list={drawnList} />
    </View>
  );
}

const Content = memo(function Content({ list }: { list: PagedList<Post> }) {
  const { items, loading, failed, hasMore, reload } = list;
  const rows = useMemo<Row[]>(() => {
    // Slugs name articles; a slug the backend repeats on a later page gets a key of its own.
    const keys = uniqueKeys(items, (p) => p.slug);
    const out: Row[] = items.map((post, i) => ({ key: keys[i], post }));
    if (hasMore) out.push({ key: SPINNER_ROW_KEY });
    return out;
  }, [items, hasMore]);

  // Every reload, also one from a pull or "Try again", gives the whole area to the spinner.
  if (loading) return <CentredSpinner label="Loading articles" />;
  if (failed) return <ErrorView message="Could not load articles." onRetry={() => void reload()} />;
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void reload()} />;
  if (items.length === 0) {
    return <EmptyMessage testID="blog-empty" message="No articles yet." refreshControl={refresh} />;
  }
  return (
    <FlashList
      testID="blog-list"
      data={rows}
      keyExtractor={(r) => r.key}
      getItemType={(r) => (r.post === undefined ? 'more' : 'post')}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.list}
      refreshControl={refresh}
      onScroll={list.onScroll}
      onLayout={list.onLayout}
      onContentSizeChange={list.onContentSizeChange}
      scrollEventThrottle={16}
      renderItem={({ item }) =>
        item.post === undefined ? (
          <SpinnerRow testID="more-row" label="Loading more articles" />
        ) : (
          <PostTile post={item.post} />
        )
      }
    />
  );
});

const THUMB_HEIGHT = 100;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  list: { padding: space.lg },
  separator: { height: space.md },
  tileRow: { flexDirection: 'row', alignItems: 'flex-start', padding: space.md },
  thumb: { height: THUMB_HEIGHT, borderRadius: radius.md, overflow: 'hidden' },
  thumbNone: { width: 80 },
  thumbImage: { width: 110 },
  grey: { backgroundColor: palette.placeholder },
  glyphBox: { alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 30 },
  tileText: { flex: 1, marginLeft: space.md },
  title: { ...typography.cardHeading, lineHeight: 20 },
  excerpt: { marginTop: space.xs, fontSize: 13, lineHeight: 18, color: palette.muted },
  // The lighter grey of the design fails the contrast a small text needs: the muted grey does not.
  date: { marginTop: 6, fontSize: fontSize.sm, color: palette.muted },
});
