/** Prints one debug line: the prefix, the error, a line break and the stack trace. */
export function printError(prefix: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.debug(`${prefix}${String(error)}\n${stack}`);
}
