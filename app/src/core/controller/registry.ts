// The registry of long-lived controllers: one instance per type, looked up by its class.

/** A controller's start and close hooks; both are optional. */
export interface ControllerLifecycle {
  /** Runs once, when the instance is registered. */
  onInit?(): void;
  /** Runs once, when the instance is taken out of the registry. */
  onClose?(): void;
}

/** A controller's class, the key it is registered and found under. */
export type ControllerType<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance: object;
  permanent: boolean;
}

const entries = new Map<ControllerType<object>, Entry>();

/** Registration, lookup by type, and removal of long-lived controllers. */
export const Registry = {
  /**
   * Registers the instance under its type and starts it (`onInit`). An instance already registered under the
   * type stays and is returned; the one given is then neither registered nor started. Permanent (the default)
   * instances are removed only by a forced `delete`.
   */
  put<T extends object>(type: ControllerType<T>, instance: T, options?: { permanent?: boolean }): T {
    const held = entries.get(type);
    if (held) return held.instance as T;
    entries.set(type, { instance, permanent: options?.permanent ?? true });
    (instance as ControllerLifecycle).onInit?.();
    return instance;
  },

  /** The instance registered under the type; an error when none is. */
  find<T extends object>(type: ControllerType<T>): T {
    const held = entries.get(type);
    if (!held) throw new Error(`${type.name} is not registered`);
    return held.instance as T;
  },

  isRegistered(type: ControllerType<object>): boolean {
    return entries.has(type);
  },

  /**
   * Takes the instance out of the registry and closes it (`onClose`). A permanent instance stays unless
   * `force` is given. Answers whether an instance was removed.
   */
  delete(type: ControllerType<object>, options?: { force?: boolean }): boolean {
    const held = entries.get(type);
    if (!held || (held.permanent && !options?.force)) return false;
    entries.delete(type);
    (held.instance as ControllerLifecycle).onClose?.();
    return true;
  },
};
