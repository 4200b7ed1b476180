import { memo, useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useIsFocused } from '@react-navigation/native';
import {
  WAVE_ALPHA,
  WAVE_CYCLE_MS,
  WAVE_LAYER_COUNT,
  waveLayerColor,
  wavePath,
} from '@/domain/backgroundWaves';

/** A frame every ~33 ms is smooth for a drift of one width per 10 seconds, at half the work. */
const FRAME_MS = 33;
const layers = Array.from({ length: WAVE_LAYER_COUNT }, (_, i) => i);

/** One frame of the wave picture at phase `animationValue` (0..1) on a canvas of the given size. */
export const BackgroundPainter = memo(function BackgroundPainter({
  animationValue,
  width,
  height,
}: {
  animationValue: number;
  width: number;
  height: number;
}) {
  if (!(width > 0) || !(height > 0)) return null;
  return (
    <Svg width={width} height={height} testID="background-painter">
      {/* The first layer's tint under the whole canvas: above the first wave's troughs the page
          would otherwise show through as a plain white or black gap right under the title bar. */}
      <Path d={`M0 0H${width}V${height}H0Z`} fill={waveLayerColor(0)} fillOpacity={WAVE_ALPHA / 255} />
      {layers.map((i) => (
        <Path
          key={i}
          d={wavePath(i, animationValue, width, height)}
          fill={waveLayerColor(i)}
          fillOpacity={WAVE_ALPHA / 255}
        />
      ))}
    </Svg>
  );
});

/** Whether the student asked the system for less motion; follows the setting while shown. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (live) setReduce(value);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

/**
 * The slowly moving wave background: a 10-second linear cycle that restarts, repainted every
 * frame, stopped when the component goes. It rests while another screen covers its own (the
 * stack keeps covered screens mounted), and stands still for a student who asked the system for
 * less motion. It fills its parent and takes no touches.
 */
export function AnimatedBackground() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [t, setT] = useState(0);
  const focused = useIsFocused();
  const still = useReduceMotion();

  useEffect(() => {
    if (!focused || still) return;
    // The cycle's clock: the phase carries on where it rested.
    const start = Date.now() - t * WAVE_CYCLE_MS;
    let last = 0;
    let frame: number | null = null;
    const tick = () => {
      const now = Date.now();
      if (now - last >= FRAME_MS) {
        last = now;
        setT(((now - start) % WAVE_CYCLE_MS) / WAVE_CYCLE_MS);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // Restarted only when the screen is covered or shown again; `t` is read once to resume.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, still]);

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="animated-background"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setSize((now) => (now.width === width && now.height === height ? now : { width, height }));
      }}
    >
      <BackgroundPainter animationValue={t} width={Math.round(size.width)} height={Math.round(size.height)} />
    </View>
  );
}
