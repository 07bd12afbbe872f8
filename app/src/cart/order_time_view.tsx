import { useEffect, useState } from 'react';
import { useTr } from '../core/app_language';
import { KvText } from '../kit/kv_text';
import { formatRemain, parseCreatedAt, remainingSeconds } from './order_time_rules';
import { CommonColor } from '../kit/common_color';

interface Countdown {
  /** The creation text the countdown was started for. */
  createdAt: string;
  remaining: number;
  invalid: boolean;
}

/** The countdown as it stands now for a creation text (before the timer's first tick). */
function startState(createdAt: string): Countdown {
  const created = parseCreatedAt(createdAt);
  return created
    ? { createdAt, remaining: remainingSeconds(created, Date.now()), invalid: false }
    : { createdAt, remaining: 0, invalid: true };
}

/**
 * The payment countdown of an unpaid order: "Payment Remaining Time: mm:ss" every second until 30 minutes
 * after `createdAt`, then "Order expired". An unreadable time shows nothing and starts no timer. One timer
 * per view, restarted only when `createdAt` changes and cleared when the view goes.
 */
export function OrderTimeView({ createdAt }: { createdAt: string }) {
  const t = useTr();
  const [countdown, setCountdown] = useState<Countdown>(() => startState(createdAt));

  useEffect(() => {
    const created = parseCreatedAt(createdAt);
    if (!created) {
      setCountdown({ createdAt, remaining: 0, invalid: true });
      return;
    }
    let timer: ReturnType<typeof setInterval> | undefined;
    let live = true;
    const tick = () => {
      const remaining = remainingSeconds(created, Date.now());
      if (!live) return;
      setCountdown({ createdAt, remaining, invalid: false });
      if (remaining === 0 && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    };
    tick();
    if (remainingSeconds(created, Date.now()) > 0) timer = setInterval(tick, 1000);
    return () => {
      live = false;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [createdAt]);

  // Until the effect has run for a new text, nothing of the old countdown shows.
  const current = countdown.createdAt === createdAt ? countdown : startState(createdAt);
  if (current.invalid) {
    return (
      <div data-testid="order-time-view" data-state="invalid">
        <KvText text="" color={CommonColor.midGrey} fontSize={12} />
      </div>
    );
  }
  const expired = current.remaining === 0;
  return (
    <div data-testid="order-time-view" data-state={expired ? 'expired' : 'counting'}>
      <KvText
        text={
          expired ? t('Order expired') : `${t('Payment Remaining Time')}: ${formatRemain(current.remaining)}`
        }
        color="#E53935"
        fontSize={12}
        family="HellixSemiBold"
      />
    </div>
  );
}
