// One article in full: title, date line, picture and the body as plain text, with a share action.
// It shows the record the list had at once and the full one, with its body, when it arrives.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Block } from '../data/articleBody';
import type { Post } from '../data/models';
import { usePost } from '../hooks/usePost';
import { useScreenTitle } from '../hooks/useScreenTitle';
import { postShareMessage } from '../postTexts';
import { palette, radius, readingColumn, scrollBackdrop, space, type } from '../theme';
import { AppBar, AppBarAction } from '../widgets/AppBar';
import { CachedImage } from '../widgets/CachedImage';
import { ClampedText } from '../widgets/ClampedText';
import { DateLine } from '../widgets/DateLine';
import { CentredSpinner, ErrorView, SpinnerRow } from '../widgets/ListStates';
import { ScrollWindowContext, useScrollWindow } from '../widgets/scrollWindow';
import { TextBlocks } from '../widgets/TextBlocks';
import { useShare } from '../widgets/useShare';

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
      <ClampedText style={styles.title}>{post.title}</ClampedText>
      <DateLine date={post.date} readMin={post.readMin} place="article" style={styles.date} />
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
  const share = useShare();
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
            onPress={() => share(postShareMessage(record), record.url)}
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
          onRetry={() => navigation.dispatch(StackActions.popTo('Shell', { screen: 'Blog' }))}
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
    ...type.articleTitle,
    fontWeight: '800',
    color: palette.heading,
  },
  date: { marginTop: space.sm },
  image: {
    marginTop: space.lg,
    width: '100%',
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: palette.placeholder,
  },
  body: { marginTop: space.lg },
  bodyText: { ...type.article, color: palette.body },
});
