// Animations that run until the test ends them: jsdom has no Web Animations, so without this every
// transition of the navigator ends at once.
import { act } from '@testing-library/react';

interface HeldAnimation {
  onfinish: (() => void) | null;
  cancelled: boolean;
  cancel(): void;
}

export interface HeldMotion {
  /** How many animations are running (started, neither finished nor cancelled). */
  running(): number;
  /** Ends every running animation, as the browser does when their time is up. */
  finishAll(): Promise<void>;
  /** Takes the stand-in away again. */
  restore(): void;
}

export function holdMotion(): HeldMotion {
  const started: HeldAnimation[] = [];
  const proto = HTMLElement.prototype as { animate?: unknown };
  const had = Object.prototype.hasOwnProperty.call(proto, 'animate');
  const original = proto.animate;
  proto.animate = function animate() {
    const animation: HeldAnimation = {
      onfinish: null,
      cancelled: false,
      cancel() {
        animation.cancelled = true;
      },
    };
    started.push(animation);
    return animation;
  };
  const live = () => started.filter((a) => !a.cancelled);
  return {
    running: () => live().length,
    finishAll: async () => {
      await act(async () => {
        for (const a of live().splice(0)) {
          started.splice(started.indexOf(a), 1);
          a.onfinish?.();
        }
      });
    },
    restore: () => {
      if (had) proto.animate = original;
      else delete proto.animate;
    },
  };
}
