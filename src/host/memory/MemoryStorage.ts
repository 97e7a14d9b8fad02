/**
 * A `Storage` in memory, for running the web host in tests. `quotaBytes` makes writes beyond
 * that many characters fail the way a full browser storage does.
 */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  constructor(private readonly quotaBytes = Infinity) {}

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    const others = [...this.items].filter(([k]) => k !== key);
    const size = others.reduce(
      (sum, [k, v]) => sum + k.length + v.length,
      key.length + value.length,
    );
    if (size > this.quotaBytes)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
}
