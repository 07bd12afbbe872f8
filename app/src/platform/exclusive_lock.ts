// One holder at a time of a named lock across every tab and window of the origin, through the browser's
// Web Locks API. Where the browser offers no locks (older browsers, a non-secure origin, the test
// environment) the lock holds within this page only: tasks of the same name run one after the other.

const localTails = new Map<string, Promise<unknown>>();

/** Runs `task` under the in-page lock of that name. */
function withPageLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const previous = localTails.get(name) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.catch(() => undefined);
  localTails.set(name, tail);
  void tail.then(() => {
    if (localTails.get(name) === tail) localTails.delete(name);
  });
  return run;
}

interface LockApi {
  request(name: string, options: { mode: 'exclusive' }, callback: () => Promise<unknown>): Promise<unknown>;
}

function browserLocks(): LockApi | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockApi });
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined;
}

/**
 * Runs `task` while holding the exclusive lock `name`; the lock is released when the task settles, and
 * the task's outcome is the call's. A browser that refuses the lock before the task started (for instance
 * in a sandboxed frame) falls back to the in-page lock.
 */
export async function withExclusiveLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = browserLocks();
  if (!locks) return withPageLock(name, task);
  let started = false;
  try {
    return (await locks.request(name, { mode: 'exclusive' }, () => {
      started = true;
      return task();
    })) as T;
  } catch (error) {
    if (started) throw error;
    return withPageLock(name, task);
  }
}
