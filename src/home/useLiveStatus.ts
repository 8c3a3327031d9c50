import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { events } from '../platform/events';
import { logger } from '../platform/logger';
import { getCurrentLiveBroadcast } from './homeService';

export interface LiveState {
  live: boolean;
  liveUrl: string;
}

const NOT_LIVE: LiveState = { live: false, liveUrl: '' };

/**
 * The live status, checked at each gain of focus and at each "live_broadcast_update" heard while focused. An
 * event raised while another screen covers Home is not heard; the check at the next focus stands in for it.
 */
export function useLiveStatus(): LiveState {
  const [state, setState] = useState<LiveState>(NOT_LIVE);
  const startedChecks = useRef(0);
  const appliedCheck = useRef(0);

  const checkLiveStatus = useCallback(async () => {
    const check = ++startedChecks.current;
    let next = NOT_LIVE;
    try {
      const broadcast = await getCurrentLiveBroadcast();
      if (broadcast?.isLive === true) next = { live: true, liveUrl: broadcast.liveUrl ?? '' };
    } catch (error) {
      logger.error('Failed to check live status:', error);
    }
    // Checks overlap (a focus and a push); a slow, older answer must not overwrite a newer one.
    if (check < appliedCheck.current) return;
    appliedCheck.current = check;
    setState((current) => (current.live === next.live && current.liveUrl === next.liveUrl ? current : next));
  }, []);

  useFocusEffect(
    useCallback(() => {
      void checkLiveStatus();
      return events.on('live_broadcast_update', () => void checkLiveStatus());
    }, [checkLiveStatus]),
  );

  return state;
}
