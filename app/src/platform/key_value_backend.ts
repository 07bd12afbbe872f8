/** Where the values are persisted. Values are kept as text; an integer is written in decimal digits. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
