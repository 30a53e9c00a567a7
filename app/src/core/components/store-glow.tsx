import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

export type StoreGlowProps = Readonly<{
  id: string;
  color: string;
  size: number;
  style: StyleProp<ViewStyle>;
}>;

/** A soft round glow of `color`, fading out to its edge. Each gradient needs its own id. */
export function StoreGlow({ id, color, size, style }: StoreGlowProps) {
  return (
    <Svg width={size} height={size} style={[styles.glow, style]}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={color} stopOpacity={1} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
    </Svg>
  );
}

const styles = StyleSheet.create({ glow: { position: 'absolute' } });
