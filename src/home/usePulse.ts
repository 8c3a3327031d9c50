import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useReducedMotion } from '../components/useReducedMotion';

// The web build has no native animation thread.
const useNativeDriver = Platform.OS !== 'web';

// Enough to catch the eye when the broadcast starts; a pulse that never ends distracts from the rest of Home.
export const PULSE_CYCLES = 3;

function pulseLoop(value: Animated.Value, toValue: number, halfPeriod: number): Animated.CompositeAnimation {
  const step = (target: number) =>
    Animated.timing(value, {
      toValue: target,
      duration: halfPeriod,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
  return Animated.loop(Animated.sequence([step(toValue), step(1)]), { iterations: PULSE_CYCLES });
}

export interface Pulse {
  scale: Animated.Value;
  opacity: Animated.Value;
}

/**
 * Scale and opacity of the live tile. Two independent loops (1200 ms and 1000 ms) so they drift against each
 * other, a few cycles each; both stop and return to 1 when `active` turns false or the tile goes away. Under the
 * system's reduced motion the tile keeps still.
 */
export function usePulse(active: boolean): Pulse {
  const [pulse] = useState<Pulse>(() => ({ scale: new Animated.Value(1), opacity: new Animated.Value(1) }));
  const { scale, opacity } = pulse;
  const reducedMotion = useReducedMotion();
  const moving = active && !reducedMotion;

  useEffect(() => {
    if (!moving) return;
    const loops = [pulseLoop(scale, 1.15, 600), pulseLoop(opacity, 0.3, 500)];
    scale.setValue(1);
    opacity.setValue(1);
    loops.forEach((loop) => loop.start());
    return () => {
      loops.forEach((loop) => loop.stop());
      scale.setValue(1);
      opacity.setValue(1);
    };
  }, [moving, scale, opacity]);

  return pulse;
}
