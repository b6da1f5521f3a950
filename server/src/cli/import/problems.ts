/** The most problems kept to be shown; past them, they are only counted. */
const KEPT = 1000;

/** The problems found in an import file, each under its line and, where there is one, column. */
export class Problems {
  private readonly list: { line: number; column?: string; message: string }[] = [];
  private total = 0;

  get count(): number {
    return this.total;
  }

  add(line: number, column: string | undefined, message: string): void {
    this.total += 1;
    if (this.list.length < KEPT) this.list.push({ line, column, message });
  }

  /** The problems kept, in the order they were found. */
  entries(): readonly { line: number; column?: string; message: string }[] {
    return this.list;
  }

  /** "line 14, email: not an e-mail address", in the order of the file; the first ones kept. */
  lines(): string[] {
    return [...this.list]
      .sort((a, b) => a.line - b.line)
      .map((p) => `line ${p.line}${p.column ? `, ${p.column}` : ''}: ${p.message}`);
  }
}
