// The contacts card of the Contact tab: one row for each channel the settings hold (phone,
// WhatsApp, e-mail, address), in that order. A row that opens something shows a chevron; the
// address is only read.
import { StyleSheet, Text, View } from 'react-native';

import type { LinkKind } from '../../outsideAddresses';
import type { AppSettings } from '../../data/models';
import { DETAIL_LINES, forLines } from '../../format';
import { type ChannelKey, type ContactChannel, contactChannels } from '../../settingsTexts';
import { cardStyle, palette, radius, space, type } from '../../theme';
import { AppIcon, type IconName } from '../../widgets/AppIcon';
import { CardButton } from '../../widgets/CardButton';
import { ClampedText } from '../../widgets/ClampedText';

export type OpenLink = (link: string, kind: LinkKind) => void;

/** Each channel's badge: its icon, and the colour on its pale wash. */
const BADGES: Record<ChannelKey, { icon: IconName; colour: string; wash: string }> = {
  phone: { icon: 'phone', colour: palette.success, wash: palette.successWash },
  whatsapp: { icon: 'chat', colour: palette.whatsapp, wash: palette.whatsappWash },
  email: { icon: 'email', colour: palette.primary, wash: palette.primaryWash },
  address: { icon: 'map-marker', colour: palette.location, wash: palette.locationWash },
};

/** One contact channel: its badge, title and value, and a chevron when it opens something. */
function Row({ row, first, onOpen }: { row: ContactChannel; first: boolean; onOpen: OpenLink }) {
  // Read out as it is drawn.
  const value = forLines(row.value, DETAIL_LINES);
  const badge = BADGES[row.key];
  const content = (
    <View style={[styles.row, first ? null : styles.rowDivider]}>
      <View style={[styles.badge, { backgroundColor: badge.wash }]}>
        <AppIcon name={badge.icon} size={20} color={badge.colour} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <ClampedText style={styles.rowValue}>{row.value}</ClampedText>
      </View>
      {row.link !== undefined ? (
        <AppIcon name="chevron-right" size={22} color={palette.faint} testID="chevron" />
      ) : null}
    </View>
  );
  const { link } = row;
  if (link === undefined) {
    return (
      <View accessible accessibilityLabel={`${row.title}, ${value}`} testID="contact-row">
        {content}
      </View>
    );
  }
  return (
    <CardButton
      label={`${row.title}, ${value}`}
      testID="contact-row"
      onPress={() => onOpen(link.address, link.kind)}
    >
      {content}
    </CardButton>
  );
}

/** The card, also when the settings hold no channel at all. */
export function ContactRows({
  settings,
  onOpen,
}: {
  settings: AppSettings | undefined;
  onOpen: OpenLink;
}) {
  return (
    <View style={cardStyle} testID="contact-rows">
      {contactChannels(settings).map((row, i) => (
        <Row key={row.key} row={row} first={i === 0} onOpen={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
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
  rowTitle: { ...type.body, fontWeight: '700', color: palette.heading },
  rowValue: { marginTop: space.xxs, ...type.meta, color: palette.muted },
});
