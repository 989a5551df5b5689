// The progress spinner of the browser build. The toolkit's indicator turns by script: each frame
// it works out its angles and draws its views again, which in a list's last row costs every frame
// of a scroll. This one has the same views, sizes, angles and timing, but the browser turns it
// with keyframe animations, off the main thread.
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SpinnerProps } from './Spinner';

export type { SpinnerProps } from './Spinner';

/** One turn of the arc's growing and shrinking, and two turns of the whole. */
const DURATION = '2400ms';
/** The arc's ease as it grows; as it shrinks, the same curve run backwards. */
const GROW = 'cubic-bezier(0.4, 0, 0.7, 1)';
const SHRINK = 'cubic-bezier(0.3, 0, 0.6, 1)';

/**
 * Each half of the arc sweeps 150 degrees out and back within a cycle: the first one way from -165
 * degrees, the second the other way from 345 degrees, lifted by half its box.
 */
function sweep(from: number, by: number, lift: string) {
  const at = (deg: number) => ({ transform: `translateY(${lift}) rotate(${deg}deg)` });
  return [
    {
      '0%': { ...at(from), animationTimingFunction: GROW },
      '50%': { ...at(from + by), animationTimingFunction: SHRINK },
      '100%': at(from),
    },
  ];
}

/**
 * A spinner that turns only while its screen is the one shown. It stays drawn, still, beneath
 * another screen or in a tab not selected: nobody sees it turn there.
 */
export function Spinner({ label, size = 24 }: SpinnerProps) {
  const shown = useIsFocused();
  const { colors } = useTheme();
  const box = { width: size, height: size };
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const line = {
    ...box,
    borderColor: colors.primary,
    borderWidth: size / 10,
    borderRadius: size / 2,
  };
  const state = shown ? null : styles.paused;
  return (
    <View style={styles.container} role="progressbar" aria-label={label} aria-busy={shown}>
      <View style={box}>
        {[0, 1].map((index) => (
          <View key={index} style={styles.layer}>
            <View style={[box, styles.spin, state]}>
              <View style={[half, index === 1 && { top: size / 2 }]}>
                <View style={[box, index === 0 ? styles.sweepFirst : styles.sweepSecond, state]}>
                  <View style={half}>
                    <View style={line} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

// The keyframe properties are the browser's own: React Native's style types do not name them.
const turning = { animationDuration: DURATION, animationIterationCount: 'infinite' };

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  spin: {
    ...turning,
    animationTimingFunction: 'linear',
    animationKeyframes: [
      { '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } },
    ],
  } as object,
  sweepFirst: { ...turning, animationKeyframes: sweep(-165, 150, '0%') } as object,
  sweepSecond: { ...turning, animationKeyframes: sweep(345, -150, '-50%') } as object,
  paused: { animationPlayState: 'paused' } as object,
});
