// The "Follow us" card of the Contact tab: one chip for each social page the settings keep, in
// their fixed order, each opening that page.
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { SocialKey } from '../../data/models';
import { cardStyle, palette, space, typography } from '../../theme';
import type { IconName } from '../../widgets/AppIcon';
import type { OpenLink } from './ContactRows';

/** The label and icon of each social page the settings can hold. */
const SOCIALS: Readonly<Record<SocialKey, { readonly label: string; readonly icon: IconName }>> = {
  facebook_url: { label: 'Facebook', icon: 'thumb-up' },
  instagram_url: { label: 'Instagram', icon: 'camera' },
  twitter_url: { label: 'X', icon: 'at' },
  youtube_url: { label: 'YouTube', icon: 'play-circle' },
  tiktok_url: { label: 'TikTok', icon: 'music-note' },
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
          const { label, icon } = SOCIALS[key];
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
