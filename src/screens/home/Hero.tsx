// The home tab's banner: the dealer's tagline and its two stock figures on the brand's gradient,
// with the logo at the right.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { AppSettings } from '../../data/models';
import { palette, radius, space, type } from '../../theme';
import { ClampedText } from '../../widgets/ClampedText';
import { DealerLogo } from '../../widgets/DealerLogo';

const LOGO_SIZE = 62;

/** The banner: tagline, the two stock figures and the logo on the brand's gradient. */
export function Hero({
  settings,
  inStock,
  sold,
}: {
  settings: AppSettings;
  inStock: number;
  sold: number;
}) {
  return (
    <LinearGradient
      colors={palette.heroGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
      testID="home-banner"
    >
      <View style={styles.heroText}>
        {settings.tagline !== '' ? (
          <ClampedText style={styles.tagline}>{settings.tagline}</ClampedText>
        ) : null}
        <View style={styles.stats}>
          <Stat value={inStock} label="in stock" />
          <Stat value={sold} label="sold" />
        </View>
      </View>
      {settings.logo !== undefined ? (
        <View style={styles.heroLogo}>
          <DealerLogo
            uri={settings.logo}
            label={`${settings.siteName} logo`}
            size={LOGO_SIZE}
            radius={radius.md}
            afterFailure="keep-space"
          />
        </View>
      ) : null}
    </LinearGradient>
  );
}

/** One figure of the banner, written out in full digits, with its label under it. */
function Stat({ value, label }: { value: number; label: string }) {
  return (
    <View accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={styles.statValue}>{String(value)}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    marginHorizontal: space.lg,
    marginTop: 14,
    borderRadius: radius.lg,
    padding: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  heroText: { flex: 1 },
  tagline: {
    ...type.banner,
    fontWeight: '700',
    color: palette.onPrimary,
  },
  stats: { marginTop: 10, flexDirection: 'row', columnGap: 18 },
  statValue: { ...type.display, fontWeight: '900', color: palette.accent },
  statLabel: { ...type.caption, color: palette.heroLabel },
  heroLogo: { marginLeft: space.md },
});
