import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// The web build has no native animation thread.
const useNativeDriver = Platform.OS !== 'web';

function pulseLoop(value: Animated.Value, toValue: number, halfPeriod: number): Animated.CompositeAnimation {
  const step = (target: number) =>
    Animated.timing(value, {
      toValue: target,
      duration: halfPeriod,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
  return Animated.loop(Animated.sequence([step(toValue), step(1)]));
}

export interface Pulse {
  scale: Animated.Value;
  opacity: Animated.Value;
}

/**
 * Scale and opacity of the live tile. Two independent loops (1200 ms and 1000 ms) so they drift against each
 * other; both stop and return to 1 when `active` turns false or the tile goes away.
 */
export function usePulse(active: boolean): Pulse {
  const [pulse] = useState<Pulse>(() => ({ scale: new Animated.Value(1), opacity: new Animated.Value(1) }));
  const { scale, opacity } = pulse;

  useEffect(() => {
    if (!active) return;
    const loops = [pulseLoop(scale, 1.15, 600), pulseLoop(opacity, 0.3, 500)];
    scale.setValue(1);
    opacity.setValue(1);
    loops.forEach((loop) => loop.start());
    return () => {
      loops.forEach((loop) => loop.stop());
      scale.setValue(1);
      opacity.setValue(1);
    };
  }, [active, scale, opacity]);

  return pulse;
}
