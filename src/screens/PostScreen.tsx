// One article in full: title, date line, picture and the body as plain text, with a share action.
// It shows the record the list had at once and the full one, with its body, when it arrives.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Block } from '../data/articleBody';
import type { Post } from '../data/models';
import { forLines } from '../format';
import { usePost } from '../hooks/usePost';
import { useScreenTitle } from '../hooks/useScreenTitle';
import { shareText } from '../outsideApps';
import { postShareMessage } from '../postTexts';
import { fontSize, palette, radius, readingColumn, scrollBackdrop, space } from '../theme';
import { AppBar, AppBarAction } from '../widgets/AppBar';
import { CachedImage } from '../widgets/CachedImage';
import { DateLine } from '../widgets/DateLine';
import { CentredSpinner, ErrorView, SpinnerRow } from '../widgets/ListStates';
import { ScrollWindowContext, useScrollWindow } from '../widgets/scrollWindow';
import { TextBlocks } from '../widgets/TextBlocks';

/** The most lines a title is given: a longer one, from a backend gone wrong, is cut there. */
const TITLE_LINES = 5;
const BODY_SIZE = 15.5;
const BODY_LINE = BODY_SIZE * 1.65;

/**
 * The article's picture across the column at its own aspect ratio, known once it has loaded; a
 * 16:9 box is kept for it until then so the text below does not jump. A picture that fails to
 * load leaves no empty box behind.
 */
function ArticleImage({ uri }: { uri: string }) {
  const [ratio, setRatio] = useState(16 / 9);
  return (
    <CachedImage
      testID="article-image"
      uri={uri}
      style={[styles.image, { aspectRatio: ratio }]}
      collapseOnFailure
      onSize={(width, height) => {
        if (width > 0 && height > 0) setRatio(width / height);
      }}
    />
  );
}

/**
 * The article in one column: title, date line, picture and the body's blocks, or a spinner while
 * a huge body is cut into them. The column tells the body where it is scrolled to.
 */
function Article({
  post,
  blocks,
  bodyPending,
}: {
  post: Post;
  blocks: readonly Block[];
  bodyPending: boolean;
}) {
  const scroll = useScrollWindow();
  return (
    <ScrollView
      testID="article"
      style={styles.scroller}
      contentContainerStyle={styles.column}
      {...scroll.props}
    >
      <Text style={styles.title}>{forLines(post.title, TITLE_LINES)}</Text>
      <DateLine date={post.date} readMin={post.readMin} style={styles.date} />
      {post.image === undefined ? null : <ArticleImage uri={post.image} />}
      <View testID="article-body" style={styles.body}>
        {bodyPending ? (
          <SpinnerRow label="Loading the text" />
        ) : (
          <ScrollWindowContext.Provider value={scroll.window}>
            <TextBlocks blocks={blocks} textStyle={styles.bodyText} textTestID="body-text" />
          </ScrollWindowContext.Provider>
        )}
      </View>
    </ScrollView>
  );
}

/** An article the backend no longer has: no other try can bring it, the blog has others. */
const READ_THE_BLOG = { label: 'Read the blog', icon: 'text-box-outline' } as const;

export function PostScreen({ slug, post }: { slug: string; post?: Post }) {
  const navigation = useNavigation();
  const { record, blocks, bodyPending, loading, gone, retry } = usePost(slug, post);
  // The app bar says "Blog"; the page is titled by the article, once there is one.
  useScreenTitle(record?.title || 'Blog');
  return (
    <View style={styles.screen}>
      <AppBar title="Blog" back>
        {record === undefined ? null : (
          <AppBarAction
            icon="share-variant"
            label="Share"
            onPress={() => shareText(postShareMessage(record))}
          />
        )}
      </AppBar>
      {record !== undefined ? (
        <Article post={record} blocks={blocks} bodyPending={bodyPending} />
      ) : loading ? (
        <CentredSpinner label="Loading article" />
      ) : gone ? (
        <ErrorView
          message="This article is no longer available."
          action={READ_THE_BLOG}
          onRetry={() => navigation.navigate('Shell', { screen: 'Blog' })}
        />
      ) : (
        // Another try keeps this view until its answer arrives.
        <ErrorView message="Could not load this article." onRetry={() => void retry()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { ...scrollBackdrop(palette.page) },
  screen: { flex: 1, backgroundColor: palette.page },
  column: {
    ...readingColumn,
    paddingHorizontal: space.lg,
    paddingTop: space.xl,
    paddingBottom: 40,
  },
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
});
