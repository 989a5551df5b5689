// The cards under the gallery: title, price and status; specifications; features; the sales
// agent with call and chat buttons; the description.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { Agent, Feature, Vehicle } from '../../data/models';
import { useBodyBlocks } from '../../hooks/useBodyBlocks';
import { cardStyle, palette, radius, space, type, typography } from '../../theme';
import type { IconName } from '../../widgets/AppIcon';
import { CachedImage } from '../../widgets/CachedImage';
import { ClampedText } from '../../widgets/ClampedText';
import { SpinnerRow } from '../../widgets/ListStates';
import { STEP_CHARS, TextBlocks } from '../../widgets/TextBlocks';
import {
  featureText,
  initial,
  type Spec,
  specRows,
  statusPill,
  viewsLine,
} from '../../vehicleTexts';

const AVATAR = 52;

/** The vehicle's status in a small pill: red when sold, green otherwise. */
function StatusPill({ vehicle }: { vehicle: Vehicle }) {
  const { text, sold } = statusPill(vehicle);
  return (
    <View style={[styles.pill, sold ? styles.pillSold : styles.pillInStock]}>
      <Text style={[styles.pillText, sold ? styles.pillTextSold : styles.pillTextInStock]}>
        {text}
      </Text>
    </View>
  );
}

export function Header({ vehicle: v }: { vehicle: Vehicle }) {
  return (
    <View style={styles.header}>
      <ClampedText style={styles.title} accessibilityRole="header">
        {v.title}
      </ClampedText>
      <View style={styles.priceRow}>
        <ClampedText style={styles.price}>{v.formattedPrice}</ClampedText>
        <StatusPill vehicle={v} />
      </View>
      <Text style={styles.views}>{viewsLine(v)}</Text>
    </View>
  );
}

function SpecPair({ spec: [label, value] }: { spec: Spec }) {
  return (
    <View style={styles.spec}>
      <Text style={styles.specLabel}>{label.toUpperCase()}</Text>
      <ClampedText style={styles.specValue}>{value}</ClampedText>
    </View>
  );
}

export const SpecsCard = memo(function SpecsCard({ vehicle }: { vehicle: Vehicle }) {
  return (
    <View style={[cardStyle, styles.card, styles.specs]} testID="specs-card">
      {specRows(vehicle).map(([left, right], i) => (
        <View key={left[0]} style={[styles.specRow, i > 0 ? styles.divided : null]}>
          <SpecPair spec={left} />
          <SpecPair spec={right} />
        </View>
      ))}
    </View>
  );
});

export function FeaturesCard({ features }: { features: readonly Feature[] }) {
  return (
    <View style={[cardStyle, styles.card]}>
      <Text style={typography.cardHeading} accessibilityRole="header">
        Features
      </Text>
      <View style={styles.tags}>
        {features.map((f, i) => (
          <ClampedText key={i} style={styles.tag}>
            {featureText(f)}
          </ClampedText>
        ))}
      </View>
    </View>
  );
}

/** The avatar's letter, centred in the navy circle. */
function Initial({ name }: { name: string }) {
  return (
    <View style={styles.initialBox}>
      <Text style={styles.initial}>{initial(name)}</Text>
    </View>
  );
}

interface AgentProps {
  agent: Agent;
  onCall: () => void;
  onWhatsApp: () => void;
}

/** A round icon button whose tooltip, shown on a long press, is its name. */
function NamedIconButton(props: {
  icon: IconName;
  colour: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={props.label}>
      <IconButton
        icon={props.icon}
        iconColor={props.colour}
        accessibilityLabel={props.label}
        onPress={props.onPress}
      />
    </Tooltip>
  );
}

export function AgentCard({ agent, onCall, onWhatsApp }: AgentProps) {
  return (
    <View style={[cardStyle, styles.card, styles.agent]}>
      <View style={styles.avatar}>
        {agent.photo !== undefined ? (
          <CachedImage
            uri={agent.photo}
            style={StyleSheet.absoluteFill}
            failed={<Initial name={agent.name} />}
            accessibilityLabel={agent.name}
          />
        ) : (
          <Initial name={agent.name} />
        )}
      </View>
      <View style={styles.agentText}>
        <ClampedText style={styles.agentName}>{agent.name}</ClampedText>
        {agent.specialty ? (
          <ClampedText style={styles.specialty}>{agent.specialty}</ClampedText>
        ) : null}
      </View>
      <NamedIconButton icon="phone" colour={palette.success} label="Call agent" onPress={onCall} />
      <NamedIconButton
        icon="chat"
        colour={palette.whatsapp}
        label="WhatsApp agent"
        onPress={onWhatsApp}
      />
    </View>
  );
}

/**
 * The description exactly as received. One far longer than a listing's is cut at its line breaks
 * into the blocks an article's body is drawn as, which read as the one text and are drawn in steps
 * (a huge one, of megabytes, is cut at free moments, a spinner standing in until then).
 */
export function DescriptionCard({ text }: { text: string }) {
  const long = text.length > STEP_CHARS;
  const blocks = useBodyBlocks(long ? text : undefined);
  return (
    <View style={[cardStyle, styles.card]}>
      <Text style={typography.cardHeading} accessibilityRole="header">
        Description
      </Text>
      {!long ? (
        <Text style={[styles.descriptionTop, styles.description]}>{text}</Text>
      ) : (
        <View style={styles.descriptionTop}>
          {blocks === undefined ? (
            <SpinnerRow label="Loading the text" />
          ) : (
            <TextBlocks blocks={blocks} textStyle={styles.description} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xs },
  title: { ...type.headline, fontWeight: '800', color: palette.heading },
  priceRow: {
    marginTop: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    rowGap: space.xs,
  },
  price: { ...type.price, fontWeight: '800', color: palette.primary },
  pill: { borderRadius: radius.sm, paddingHorizontal: space.sm, paddingVertical: 3 },
  pillSold: { backgroundColor: palette.dangerSoft },
  pillInStock: { backgroundColor: palette.successSoft },
  pillText: { ...type.pill, fontWeight: '700' },
  pillTextSold: { color: palette.dangerOnSoft },
  pillTextInStock: { color: palette.successOnSoft },
  views: { marginTop: 6, ...type.label, color: palette.muted },
  card: { marginHorizontal: space.lg, marginTop: space.md, padding: space.lg },
  specs: { paddingVertical: space.xs },
  specRow: { flexDirection: 'row', columnGap: space.md, paddingVertical: space.md },
  divided: { borderTopWidth: 1, borderTopColor: palette.outline },
  spec: { flex: 1 },
  specLabel: {
    ...type.overline,
    fontWeight: '700',
    letterSpacing: 0.5,
    // Grey enough for a 10.5 px label to read; the faint grey would not.
    color: palette.muted,
    marginBottom: space.xxs,
  },
  specValue: { ...type.value, fontWeight: '700', color: palette.heading },
  tags: { marginTop: space.md, flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tag: {
    ...type.label,
    fontWeight: '600',
    color: palette.primary,
    backgroundColor: palette.tag,
    borderRadius: radius.sm,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  agent: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md, paddingRight: 6 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: palette.primary,
  },
  initialBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  initial: { ...type.monogram, fontWeight: '700', color: palette.onPrimary },
  agentText: { flex: 1, marginLeft: space.md },
  agentName: { ...type.cardTitle, fontWeight: '700', color: palette.heading },
  specialty: { marginTop: space.xxs, ...type.label, color: palette.muted },
  descriptionTop: { marginTop: 10 },
  description: { ...type.description, color: palette.body },
});
