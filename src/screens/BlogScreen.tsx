// The dealership's articles, newest as the backend orders them, one tile each, paging in as the
// user scrolls. It is the Blog tab; a tile opens the article with the record in hand.
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Post } from '../data/models';
import { forLines } from '../format';
import { usePosts } from '../hooks/usePosts';
import { tileLabel } from '../postTexts';
import { cardStyle, fontSize, palette, radius, space, typography } from '../theme';
import { AppBar } from '../widgets/AppBar';
import { CachedImage } from '../widgets/CachedImage';
import { CardButton } from '../widgets/CardButton';
import { DateLine } from '../widgets/DateLine';
import {
  type PagedListTestIDs,
  type PagedListTexts,
  PagedListView,
} from '../widgets/PagedListView';

const NEWSPAPER = '\u{1F4F0}';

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
            {forLines(post.title, 2)}
          </Text>
          {post.excerpt === '' ? null : (
            <Text style={styles.excerpt} numberOfLines={2}>
              {forLines(post.excerpt, 2)}
            </Text>
          )}
          <DateLine date={post.date} readMin={post.readMin} style={styles.date} />
        </View>
      </View>
    </CardButton>
  );
});

const Separator = () => <View style={styles.separator} />;

const TEXTS: PagedListTexts = {
  loading: 'Loading articles',
  failed: 'Could not load articles.',
  empty: 'No articles yet.',
  more: 'Loading more articles',
};
const TEST_IDS: PagedListTestIDs = { list: 'blog-list', empty: 'blog-empty', more: 'more-row' };

// Slugs name articles; a slug the backend repeats on a later page gets a key of its own.
const slugOf = (post: Post) => post.slug;
const tileOf = (post: Post) => <PostTile post={post} />;

export function BlogScreen() {
  const list = usePosts();
  return (
    <View style={styles.screen}>
      <AppBar title="Blog & News" />
      <PagedListView
        list={list}
        texts={TEXTS}
        itemKey={slugOf}
        renderItem={tileOf}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        testIDs={TEST_IDS}
      />
    </View>
  );
}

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
