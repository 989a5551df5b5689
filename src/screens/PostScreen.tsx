// One article in full: title, date line, picture and the body as plain text, with a share action.
// It shows the record the list had at once and the full one, with its body, when it arrives.
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { htmlToText } from '../data/htmlToText';
import type { Post } from '../data/models';
import { usePost } from '../hooks/useRecord';
import { shareText } from '../links';
import { fontSize, palette, radius, space } from '../theme';
import { AppBar, AppBarAction } from '../widgets/AppBar';
import { DateLine } from '../widgets/DateLine';
import { CentredSpinner, ErrorView } from '../widgets/ListStates';

const BODY_SIZE = 15.5;
const BODY_LINE = BODY_SIZE * 1.65;

/** The text the share sheet gets: the title, a line break and the address. */
export function shareMessage(post: Post): string {
  return `${post.title}\n${post.url}`;
}

/** The body as plain text: the HTML content converted when there is one, else the excerpt. */
function bodyText(post: Post): string {
  return post.content === undefined ? post.excerpt : htmlToText(post.content);
}

export interface Block {
  /** One paragraph, or a part of a very long one. */
  readonly text: string;
  /** An empty line stands before it: it begins a paragraph other than the first. */
  readonly gap: boolean;
}

/** The longest block, in UTF-16 units: a few thousand pixels of text on a phone. */
export const MAX_BLOCK = 3000;

/** Where a block that is too long ends: at its last line break, else its last space. */
function cutAt(s: string): { end: number; next: number } {
  const line = s.lastIndexOf('\n', MAX_BLOCK);
  if (line > 0) return { end: line, next: line + 1 };
  const space_ = s.lastIndexOf(' ', MAX_BLOCK);
  if (space_ > 0) return { end: space_, next: space_ + 1 };
  // No break at all: cut anywhere, but not between the two halves of a surrogate pair.
  const high = s.charCodeAt(MAX_BLOCK - 1);
  const end = high >= 0xd800 && high <= 0xdbff ? MAX_BLOCK - 1 : MAX_BLOCK;
  return { end, next: end };
}

/**
 * The body split into blocks of text that draw as the one text would: paragraphs (split at each
 * empty line, which becomes a gap of one line), and paragraphs longer than MAX_BLOCK split again
 * at a line break or, failing that, a space. A long article as one text is one view thousands
 * of lines tall: a screen reader reads it as a single element, and the phone measures and draws
 * all of it at once. As blocks, a screen reader goes paragraph by paragraph, and only the blocks
 * on screen are drawn.
 */
export function bodyBlocks(text: string): Block[] {
  if (text === '') return [];
  const blocks: Block[] = [];
  text.split('\n\n').forEach((paragraph, i) => {
    let rest = paragraph;
    let gap = i > 0;
    while (rest.length > MAX_BLOCK) {
      const { end, next } = cutAt(rest);
      blocks.push({ text: rest.slice(0, end), gap });
      rest = rest.slice(next);
      gap = false;
    }
    blocks.push({ text: rest, gap });
  });
  return blocks;
}

/**
 * The article's picture across the column at its own aspect ratio, known once it has loaded; a
 * 16:9 box is kept for it until then so the text below does not jump. A picture that fails to
 * load leaves no empty box behind.
 */
function ArticleImage({ uri }: { uri: string }) {
  const [ratio, setRatio] = useState(16 / 9);
  const [failedUri, setFailedUri] = useState<string>();
  if (failedUri === uri) return null;
  return (
    <View testID="article-image-box" style={[styles.image, { aspectRatio: ratio }]}>
      <Image
        testID="article-image"
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        transition={120}
        // The title above says what it shows: in the browser an empty alt marks it decorative.
        accessible={false}
        accessibilityLabel=""
        onLoad={({ source: { width, height } }) => {
          if (width > 0 && height > 0) setRatio(width / height);
        }}
        onError={() => setFailedUri(uri)}
      />
    </View>
  );
}

function Article({ post }: { post: Post }) {
  // Converted once per record: a redraw of the screen for anything else reuses the blocks.
  const blocks = useMemo(() => bodyBlocks(bodyText(post)), [post]);
  return (
    <ScrollView testID="article" contentContainerStyle={styles.column}>
      <Text style={styles.title}>{post.title}</Text>
      <DateLine date={post.date} readMin={post.readMin} style={styles.date} />
      {post.image === undefined ? null : <ArticleImage uri={post.image} />}
      <View style={styles.body}>
        {blocks.map((block, i) => (
          <View key={i} style={block.gap ? styles.gap : undefined}>
            {block.text === '' ? (
              <View style={styles.emptyLine} />
            ) : (
              <Text testID="body-text" style={styles.bodyText}>
                {block.text}
              </Text>
            )}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

export function PostScreen({ slug, post }: { slug: string; post?: Post }) {
  const { record, loading } = usePost(slug, post);
  return (
    <View style={styles.screen}>
      <AppBar title="Blog" back>
        {record === undefined ? null : (
          <AppBarAction
            icon="share-variant"
            label="Share"
            onPress={() => shareText(shareMessage(record))}
          />
        )}
      </AppBar>
      {record !== undefined ? (
        <Article post={record} />
      ) : loading ? (
        <CentredSpinner label="Loading article" />
      ) : (
        <ErrorView message="Could not load this article." />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  column: { paddingHorizontal: space.lg, paddingTop: space.xl, paddingBottom: 40 },
  title: {
    fontSize: fontSize.xxl,
    lineHeight: fontSize.xxl * 1.25,
    fontWeight: '800',
    color: palette.heading,
  },
  // The lighter grey of the design fails the contrast a small text needs: the muted grey does not.
  date: { marginTop: space.sm, fontSize: 13, color: palette.muted },
  image: {
    marginTop: space.lg,
    width: '100%',
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: palette.placeholder,
  },
  body: { marginTop: space.lg },
  bodyText: { fontSize: BODY_SIZE, lineHeight: BODY_LINE, color: palette.body },
  gap: { paddingTop: BODY_LINE },
  emptyLine: { height: BODY_LINE },
});
