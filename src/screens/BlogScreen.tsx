// The dealership's articles, newest as the backend orders them, one tile each, paging in as the
// user scrolls. It is the Blog tab; a tile opens the article with the record in hand.
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Post } from '../data/models';
import { usePosts } from '../hooks/usePosts';
import { tileLabel } from '../postTexts';
import {
  cardStyle,
  columnInset,
  palette,
  radius,
  readingColumn,
  space,
  type,
  typography,
} from '../theme';
import { AppBar } from '../widgets/AppBar';
import { CachedImage } from '../widgets/CachedImage';
import { CardButton } from '../widgets/CardButton';
import { ClampedText } from '../widgets/ClampedText';
import { DateLine } from '../widgets/DateLine';
import {
  type PagedListTestIDs,
  type PagedListTexts,
  PagedListView,
} from '../widgets/PagedListView';

const NEWSPAPER = '\u{1F4F0}';
/** The glyph's size: a picture, not a size of text. */
const GLYPH_SIZE = 30;

/** The glyph of an article picture that is missing or failed, on the given fill. */
function Glyph({ fill }: { fill: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.glyphBox, { backgroundColor: fill }]}>
      {/* A picture in a box of fixed size: it keeps its size at any system text size. */}
      <Text style={styles.glyph} allowFontScaling={false}>
        {NEWSPAPER}
      </Text>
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
          <ClampedText style={styles.title} lines={2}>
            {post.title}
          </ClampedText>
          {post.excerpt === '' ? null : (
            <ClampedText style={styles.excerpt} lines={2}>
              {post.excerpt}
            </ClampedText>
          )}
          <DateLine date={post.date} readMin={post.readMin} place="tile" style={styles.date} />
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
  // The list scrolls across the whole screen; its tiles keep to the reading column.
  const inset = columnInset(useWindowDimensions().width, readingColumn.maxWidth);
  const content = useMemo(() => ({ padding: space.lg, paddingHorizontal: inset }), [inset]);
  return (
    <View style={styles.screen}>
      <AppBar title="Blog & News" />
      <PagedListView
        list={list}
        texts={TEXTS}
        itemKey={slugOf}
        renderItem={tileOf}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={content}
        testIDs={TEST_IDS}
      />
    </View>
  );
}

const THUMB_HEIGHT = 100;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  separator: { height: space.md },
  tileRow: { flexDirection: 'row', alignItems: 'flex-start', padding: space.md },
  thumb: { height: THUMB_HEIGHT, borderRadius: radius.md, overflow: 'hidden' },
  thumbNone: { width: 80 },
  thumbImage: { width: 110 },
  grey: { backgroundColor: palette.placeholder },
  glyphBox: { alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: GLYPH_SIZE },
  tileText: { flex: 1, marginLeft: space.md },
  title: { ...typography.cardHeading, ...type.tileTitle },
  excerpt: { marginTop: space.xs, ...type.excerpt, color: palette.muted },
  date: { marginTop: 6 },
});
