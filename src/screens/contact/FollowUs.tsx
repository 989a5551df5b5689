// The "Follow us" card of the Contact tab: one chip for each social page the settings keep, in
// their fixed order, each opening that page.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { SocialKey } from '../../data/models';
import { cardStyle, palette, space, typography } from '../../theme';
import type { OpenLink } from './ContactRows';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The label and icon of each social page the settings can hold. */
const SOCIALS: Readonly<Record<SocialKey, readonly [label: string, icon: IconName]>> = {
  facebook_url: ['Facebook', 'thumb-up'],
  instagram_url: ['Instagram', 'camera'],
  twitter_url: ['X', 'at'],
  youtube_url: ['YouTube', 'play-circle'],
  tiktok_url: ['TikTok', 'music-note'],
};

/** Nothing when the settings keep no social page. */
export function FollowUs({
  socials,
  onOpen,
}: {
  socials: ReadonlyMap<SocialKey, string>;
  onOpen: OpenLink;
}) {
  if (socials.size === 0) return null;
  return (
    <View style={[cardStyle, styles.card]}>
      <Text style={typography.cardHeading} accessibilityRole="header">
        Follow us
      </Text>
      <View style={styles.socials}>
        {[...socials].map(([key, url]) => {
          const [label, icon] = SOCIALS[key];
          return (
            <Chip
              key={key}
              compact
              icon={icon}
              style={styles.chip}
              textStyle={styles.label}
              accessibilityLabel={label}
              onPress={() => onOpen(url, 'social')}
            >
              {label}
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: space.lg },
  socials: { marginTop: space.md, flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { backgroundColor: palette.tag },
  label: { fontWeight: '600', color: palette.heading },
});
