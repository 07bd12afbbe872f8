import { useEffect, useState } from 'react';
import { afterNextFrame } from './idle_task';
import { useMaybeNavigator, useRoute } from './navigator/navigator';

/**
 * How many of a page's `stages` put-off blocks are drawn: none until `ready`, then one more in each frame, each
 * added in a task of its own right after the previous frame has been drawn. Blocks that would come in all at
 * once (as a page's slide ends) so share their work out over the frames that follow, one block a frame.
 * Nothing is left waiting once the caller is gone.
 */
export function useStagedReveal(ready: boolean, stages: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!ready || shown >= stages) return;
    return afterNextFrame(() => setShown((n) => Math.min(stages, n + 1)));
  }, [ready, shown, stages]);
  return ready ? shown : 0;
}

/**
 * Whether a block drawn after the rest of its page may be drawn: at once for a view mounted once its route
 * has come in (or outside every route); for one mounted while its route still slides in, from the frame
 * after the one it first shows in, so that a page whose content arrives during the slide lays it out over
 * two frames instead of one.
 */
export function useFrameAfterWhileSliding(): boolean {
  // Read once as the view mounts, not followed: the slide's end must not draw the view again.
  const nav = useMaybeNavigator();
  const route = useRoute();
  const [sliding] = useState(() => nav !== null && route !== null && !nav.hasSettled(route));
  return useStagedReveal(true, 1) >= 1 || !sliding;
}
