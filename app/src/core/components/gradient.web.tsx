import { useLayoutEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import type { GradientProps } from './gradient';

type Point = readonly [number, number];

const pointOf = (point: GradientProps['start'], fallback: Point): Point => {
  if (!point) return fallback;
  const [x, y] = Array.isArray(point) ? point : [point.x, point.y];
  return [x ?? fallback[0], y ?? fallback[1]];
};

/**
 * The CSS gradient the gradient library draws on the web, for the same props: the line from `start`
 * to `end` in the box's own pixels, each colour at its location.
 */
export function gradientImage(
  { colors, locations, start, end }: Pick<GradientProps, 'colors' | 'locations' | 'start' | 'end'>,
  width: number,
  height: number,
): string {
  const [x0, y0] = pointOf(start, [0, 0]);
  const [x1, y1] = pointOf(end, [0, 1]);
  const angle = 90 + (Math.atan2((y1 - y0) * height, (x1 - x0) * width) * 180) / Math.PI;
  const stops = colors.map((color, index) => {
    const location = locations?.[index];
    return location ? `${String(color)} ${Math.max(0, Math.min(1, location)) * 100}%` : String(color);
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/**
 * A linear gradient filling the view, as a CSS background: no gradient library in the first script.
 * Only a slanted line depends on the box's shape, so only such a gradient measures its box (a layout
 * pass); one along an edge is drawn from its style alone. The box is measured before its first
 * frame is painted, so the line is never shown at a square box's angle first (on the start view the
 * page draws itself, that was a visible turn of the backdrop as the app took over).
 */
export function Gradient({ colors, locations, start, end, style, onLayout, ...view }: GradientProps) {
  const [size, setSize] = useState({ width: 1, height: 1 });
  const [x0, y0] = pointOf(start, [0, 0]);
  const [x1, y1] = pointOf(end, [0, 1]);
  const slanted = x0 !== x1 && y0 !== y1;
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!slanted || !node) return;
    const width = node.offsetWidth;
    const height = node.offsetHeight;
    if (width > 0 && height > 0)
      setSize((known) => (known.width === width && known.height === height ? known : { width, height }));
  }, [slanted]);
  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((known) => (known.width === width && known.height === height ? known : { width, height }));
    onLayout?.(event);
  };
  const image = gradientImage({ colors, locations, start, end }, size.width, size.height);
  return (
    <View
      {...view}
      ref={box}
      style={[style, { backgroundImage: image } as ViewStyle]}
      onLayout={slanted ? measured : onLayout}
    />
  );
}
