// The app's filled button: the design system's own, with corners of radius 12.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { radius } from '../theme';

export type FilledButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

export function FilledButton({ style, ...props }: FilledButtonProps) {
  return <Button mode="contained" {...props} style={[styles.button, style]} />;
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.md },
});
