import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

export type BackdropBlurProps = Readonly<{ intensity: number }>;

/** A dark frosted pane filling its parent, blurring what is drawn behind it. */
export function BackdropBlur({ intensity }: BackdropBlurProps) {
  return <BlurView intensity={intensity} tint="dark" style={StyleSheet.absoluteFill} />;
}
