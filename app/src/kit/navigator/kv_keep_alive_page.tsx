import type { ReactNode } from 'react';

/**
 * Keeps a tab or a tile alive while it is out of view: the child stays mounted (its state and its whole
 * navigator stack survive) and is only hidden. With `keepAlive` false a hidden child is unmounted.
 */
export function KvKeepAlivePage({
  children,
  hidden = false,
  keepAlive = true,
}: {
  children: ReactNode;
  hidden?: boolean;
  keepAlive?: boolean;
}) {
  if (hidden && !keepAlive) return null;
  return (
    <div className="kv-keep-alive" hidden={hidden} data-testid="kv-keep-alive">
      {children}
    </div>
  );
}
