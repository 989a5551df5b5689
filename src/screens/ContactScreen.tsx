// The Contact tab, the dealership's front desk: who the dealer is, every contact channel its
// settings give (each opened in the app that handles it), the enquiry form, the social pages and
// the website.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { type AppSettings, DEALERSHIP_NAME } from '../data/models';
import { useRequests } from '../hooks/useRequests';
import { useSettings } from '../hooks/useSettings';
import { chatAddress, dialAddress, openIfPossible } from '../links';
import { cardStyle, fontSize, palette, radius, space, typography } from '../theme';
import { AppBar } from '../widgets/AppBar';
import { CardButton } from '../widgets/CardButton';
import { DealerLogo } from '../widgets/DealerLogo';
import { EnquirySheet } from '../widgets/EnquirySheet';
import { CentredSpinner } from '../widgets/ListStates';
import { useMessageBar } from '../widgets/MessageBar';
import { useDrawnLaterWhileHidden } from '../widgets/useDrawnLaterWhileHidden';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const NOT_OPENED_TEXT = 'Could not open link.';

interface ContactRow {
  key: string;
  title: string;
  value: string;
  icon: IconName;
  colour: string;
  wash: string;
  /** The address the row opens; none for a row that cannot be tapped. */
  link?: string;
}

const present = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The contact channels the settings hold, in their order on screen. */
function contactRows(s: AppSettings | undefined): ContactRow[] {
  const rows: ContactRow[] = [];
  if (s === undefined) return rows;
  if (present(s.phone)) {
    rows.push({
      key: 'phone',
      title: 'Call us',
      value: s.phone,
      icon: 'phone',
      colour: palette.success,
      wash: palette.successWash,
      link: dialAddress(s.phone),
    });
  }
  if (present(s.whatsapp)) {
    rows.push({
      key: 'whatsapp',
      title: 'WhatsApp',
      value: `+${s.whatsapp}`,
      icon: 'chat',
      colour: palette.whatsapp,
      wash: palette.whatsappWash,
      // The number as the settings store it, already in international form.
      link: chatAddress(s.whatsapp),
    });
  }
  if (present(s.email)) {
    rows.push({
      key: 'email',
      title: 'Email',
      value: s.email,
      icon: 'email',
      colour: palette.primary,
      wash: palette.primaryWash,
      link: `mailto:${s.email}`,
    });
  }
  if (present(s.address)) {
    rows.push({
      key: 'address',
      title: 'Visit us',
      value: s.address,
      icon: 'map-marker',
      colour: palette.location,
      wash: palette.locationWash,
    });
  }
  return rows;
}

const SOCIALS: Readonly<Record<string, readonly [string, IconName]>> = {
  facebook_url: ['Facebook', 'thumb-up'],
  instagram_url: ['Instagram', 'camera'],
  twitter_url: ['X', 'at'],
  youtube_url: ['YouTube', 'play-circle'],
  tiktok_url: ['TikTok', 'music-note'],
};

/** The label and icon of a social link's key. */
function social(key: string): readonly [string, IconName] {
  return SOCIALS[key] ?? ['Link', 'link-variant'];
}

export function ContactScreen() {
  const { refreshing, refresh, ...state } = useSettings();
  // Settings that reach this tab while it is hidden wait for the visible tab to be drawn.
  const settings = useDrawnLaterWhileHidden(state.settings);
  const loading = useDrawnLaterWhileHidden(state.loading);
  const showMessage = useMessageBar();

  // A link whose check ends after the screen is gone reports nothing.
  const links = useRequests();
  const open = useCallback(
    async (link: string) => {
      const outcome = await links.join(() => openIfPossible(link));
      if (outcome?.ok === true && !outcome.value) showMessage(NOT_OPENED_TEXT);
    },
    [links, showMessage],
  );

  return (
    <View style={styles.screen}>
      <AppBar title={settings?.siteName ?? 'Contact'} />
      {loading ? (
        <CentredSpinner label="Loading" />
      ) : (
        <ScrollView
          testID="contact-list"
          style={styles.fill}
          contentContainerStyle={styles.list}
          // Short content still pulls down; a tap on "Send message" works with the keyboard up.
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              colors={[palette.primary]}
              tintColor={palette.primary}
            />
          }
        >
          <Header settings={settings} />
          <View style={cardStyle} testID="contact-rows">
            {contactRows(settings).map((row, i) => (
              <Row key={row.key} row={row} first={i === 0} onOpen={open} />
            ))}
          </View>
          <View style={[cardStyle, styles.padded]}>
            <EnquirySheet title="Send us a message" />
          </View>
          {settings !== undefined && settings.socials.size > 0 ? (
            <View style={[cardStyle, styles.padded]}>
              <Text style={typography.cardHeading} accessibilityRole="header">
                Follow us
              </Text>
              <View style={styles.socials}>
                {[...settings.socials].map(([key, url]) => {
                  const [label, icon] = social(key);
                  return (
                    <Chip
                      key={key}
                      compact
                      icon={icon}
                      style={styles.socialChip}
                      textStyle={styles.socialLabel}
                      accessibilityLabel={label}
                      onPress={() => void open(url)}
                    >
                      {label}
                    </Chip>
                  );
                })}
              </View>
            </View>
          ) : null}
          {settings !== undefined && settings.website !== '' ? (
            <Button
              mode="text"
              icon="web"
              style={styles.website}
              onPress={() => void open(settings.website)}
            >
              Visit our website
            </Button>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/** The dealership's logo, name and tagline, centred. */
function Header({ settings }: { settings: AppSettings | undefined }) {
  const name = settings?.siteName ?? DEALERSHIP_NAME;
  return (
    <View style={[cardStyle, styles.header]} testID="contact-header">
      {settings?.logo !== undefined ? (
        <View style={styles.headerLogo}>
          <DealerLogo
            uri={settings.logo}
            label={`${name} logo`}
            size={72}
            radius={radius.md}
            afterFailure="collapse"
          />
        </View>
      ) : null}
      <Text style={styles.name}>{name}</Text>
      {settings !== undefined && settings.tagline !== '' ? (
        <Text style={styles.tagline}>{settings.tagline}</Text>
      ) : null}
    </View>
  );
}

/** One contact channel: its badge, title and value, and a chevron when it opens something. */
function Row({
  row,
  first,
  onOpen,
}: {
  row: ContactRow;
  first: boolean;
  onOpen: (link: string) => Promise<void>;
}) {
  const content = (
    <View style={[styles.row, first ? null : styles.rowDivider]}>
      <View style={[styles.badge, { backgroundColor: row.wash }]}>
        <MaterialCommunityIcons name={row.icon} size={20} color={row.colour} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Text style={styles.rowValue}>{row.value}</Text>
      </View>
      {row.link !== undefined ? (
        <MaterialCommunityIcons
          name="chevron-right"
          size={22}
          color={palette.faint}
          testID="chevron"
        />
      ) : null}
    </View>
  );
  const { link } = row;
  if (link === undefined) {
    return (
      <View accessible accessibilityLabel={`${row.title}, ${row.value}`} testID="contact-row">
        {content}
      </View>
    );
  }
  return (
    <CardButton
      label={`${row.title}, ${row.value}`}
      testID="contact-row"
      onPress={() => void onOpen(link)}
    >
      {content}
    </CardButton>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  list: { flexGrow: 1, padding: space.lg, rowGap: space.md },
  header: { alignItems: 'center', paddingVertical: space.xxl, paddingHorizontal: space.lg },
  headerLogo: { marginBottom: space.md },
  name: {
    fontSize: fontSize.xxl,
    fontWeight: '800',
    color: palette.heading,
    textAlign: 'center',
  },
  tagline: {
    marginTop: space.xs,
    fontSize: fontSize.md,
    color: palette.muted,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    columnGap: space.md,
  },
  rowDivider: { borderTopWidth: 1, borderTopColor: palette.outline },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: fontSize.md, fontWeight: '700', color: palette.heading },
  rowValue: { marginTop: space.xxs, fontSize: 13, color: palette.muted },
  padded: { padding: space.lg },
  socials: { marginTop: space.md, flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  socialChip: { backgroundColor: palette.tag },
  socialLabel: { fontWeight: '600', color: palette.heading },
  website: { alignSelf: 'center' },
});
