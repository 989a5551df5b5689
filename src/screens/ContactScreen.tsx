// The Contact tab, the dealership's front desk: who the dealer is, every contact channel its
// settings give (each opened in the app that handles it), the enquiry form, the social pages and
// the website.
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from 'react-native-paper';

import { DEALERSHIP_NAME } from '../data/brand';
import type { AppSettings } from '../data/models';
import { DETAIL_LINES, forLines } from '../format';
import { useKeyboardHeight } from '../hooks/useKeyboardHeight';
import { useOpenLink } from '../hooks/useOpenLink';
import { useSettings } from '../hooks/useSettings';
import { cardStyle, palette, radius, readingColumn, scrollBackdrop, space, type } from '../theme';
import { AppBar } from '../widgets/AppBar';
import { ClampedText } from '../widgets/ClampedText';
import { DealerLogo } from '../widgets/DealerLogo';
import { EnquirySheet, type FocusArea } from '../widgets/EnquirySheet';
import { CentredSpinner } from '../widgets/ListStates';
import { useMessageBar } from '../widgets/MessageBar';
import { useDrawnInSteps, useDrawnLaterWhileHidden } from '../widgets/drawnLater';
import { ContactRows, type OpenLink } from './contact/ContactRows';
import { FollowUs } from './contact/FollowUs';
import { keyboardScroll } from './contact/keyboardScroll';
import { brandRefreshControl } from '../widgets/brandRefreshControl';

const NOT_OPENED_TEXT = 'Could not open link.';

export function ContactScreen() {
  const { refreshing, refresh, ...state } = useSettings();
  // Settings that reach this tab while it is hidden wait for the visible tab to be drawn.
  const settings = useDrawnLaterWhileHidden(state.settings);
  const loading = useDrawnLaterWhileHidden(state.loading);
  const showMessage = useMessageBar();
  const open = useOpenLink(useCallback(() => showMessage(NOT_OPENED_TEXT), [showMessage]));

  return (
    <View style={styles.screen}>
      <AppBar title={settings?.siteName ?? 'Contact'} />
      {loading ? (
        <CentredSpinner label="Loading" />
      ) : (
        <ContactList
          settings={settings}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          open={open}
        />
      )}
    </View>
  );
}

/**
 * The tab's cards. While the tab is hidden they are drawn a card at each free moment after the
 * first, until it is shown (then all at once), so that drawing them holds the phone in no long task.
 */
function ContactList({
  settings,
  refreshing,
  onRefresh,
  open,
}: {
  settings: AppSettings | undefined;
  refreshing: boolean;
  onRefresh: () => void;
  open: OpenLink;
}) {
  const parts = useDrawnInSteps(3, 1, !useIsFocused());
  const scroller = useRef<ScrollView>(null);
  const keyboard = useKeyboardRoom(scroller);
  return (
    <ScrollView
      ref={scroller}
      testID="contact-list"
      style={styles.fill}
      contentContainerStyle={[styles.list, { paddingBottom: space.lg + keyboard.covered }]}
      // Short content still pulls down; a tap on "Send message" works with the keyboard up.
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={brandRefreshControl(refreshing, onRefresh)}
      {...keyboard.scrollProps}
    >
      <Header settings={settings} />
      <ContactRows settings={settings} onOpen={open} />
      {parts >= 2 ? (
        <View
          style={[cardStyle, styles.padded]}
          onLayout={keyboard.formLaidOut}
          testID="enquiry-card"
        >
          <EnquirySheet title="Send us a message" onFocusArea={keyboard.focused} />
        </View>
      ) : null}
      {parts >= 3 && settings !== undefined ? (
        <FollowUs socials={settings.socials} onOpen={open} />
      ) : null}
      {parts >= 3 && settings !== undefined && settings.website !== '' ? (
        <Button
          mode="text"
          icon="web"
          style={styles.website}
          onPress={() => open(settings.website, 'website')}
        >
          Visit our website
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * Room for the keyboard, which the phone lays over the tab without shrinking it: the list gets as
 * much more room at its end as the keyboard covers of it, and scrolls the focused field and the
 * button below it into what the keyboard leaves in view.
 */
function useKeyboardRoom(scroller: RefObject<ScrollView | null>) {
  const keyboard = useKeyboardHeight();
  // The keyboard rises from the bottom edge; the tab bar under the list (less the navigation
  // bar's inset, which the keyboard's height leaves out) takes part of it.
  const tabBar = useContext(BottomTabBarHeightContext) ?? 0;
  const { bottom: navigationBar } = useSafeAreaInsets();
  const covered = keyboard > 0 ? Math.max(0, keyboard - Math.max(0, tabBar - navigationBar)) : 0;

  const offset = useRef(0);
  const [height, setHeight] = useState(0);
  const [formTop, setFormTop] = useState<number>();
  const [area, setArea] = useState<FocusArea>();

  useEffect(() => {
    if (covered === 0 || area === undefined || formTop === undefined || height === 0) return;
    // The form lies in its card's padding.
    const top = formTop + space.lg;
    const to = keyboardScroll(
      offset.current,
      height - covered,
      { top: top + area.top, bottom: top + area.bottom },
      top + area.end,
    );
    if (to !== undefined) scroller.current?.scrollTo({ y: to, animated: true });
  }, [covered, area, formTop, height, scroller]);

  return {
    covered,
    focused: useCallback((a: FocusArea) => setArea(a), []),
    formLaidOut: useCallback(
      (e: { nativeEvent: { layout: { y: number } } }) => setFormTop(e.nativeEvent.layout.y),
      [],
    ),
    scrollProps: {
      scrollEventThrottle: 100,
      onLayout: (e: { nativeEvent: { layout: { height: number } } }) =>
        setHeight(e.nativeEvent.layout.height),
      onScroll: (e: { nativeEvent: { contentOffset: { y: number } } }) => {
        offset.current = e.nativeEvent.contentOffset.y;
      },
    },
  };
}

/** The dealership's logo, name and tagline, centred. */
function Header({ settings }: { settings: AppSettings | undefined }) {
  const siteName = settings?.siteName ?? DEALERSHIP_NAME;
  return (
    <View style={[cardStyle, styles.header]} testID="contact-header">
      {settings?.logo !== undefined ? (
        <View style={styles.headerLogo}>
          <DealerLogo
            uri={settings.logo}
            label={`${forLines(siteName, DETAIL_LINES)} logo`}
            size={72}
            radius={radius.md}
            afterFailure="collapse"
          />
        </View>
      ) : null}
      <ClampedText style={styles.name}>{siteName}</ClampedText>
      {settings !== undefined && settings.tagline !== '' ? (
        <ClampedText style={styles.tagline}>{settings.tagline}</ClampedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1, ...scrollBackdrop(palette.page) },
  list: { ...readingColumn, flexGrow: 1, padding: space.lg, rowGap: space.md },
  header: { alignItems: 'center', paddingVertical: space.xxl, paddingHorizontal: space.lg },
  headerLogo: { marginBottom: space.md },
  name: {
    ...type.display,
    fontWeight: '800',
    color: palette.heading,
    textAlign: 'center',
  },
  tagline: {
    marginTop: space.xs,
    ...type.body,
    color: palette.muted,
    textAlign: 'center',
  },
  padded: { padding: space.lg },
  website: { alignSelf: 'center' },
});
