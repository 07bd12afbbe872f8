/** Where the values are persisted. Values are kept as text; an integer is written in decimal digits. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  /** The persisted text under the key; undefined when absent. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
