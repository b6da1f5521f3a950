/** The problems found in an import file, each under its line and, where there is one, column. */
export class Problems {
  private readonly list: { line: number; column?: string; message: string }[] = [];

  get count(): number {
    return this.list.length;
  }

  add(line: number, column: string | undefined, message: string): void {
    this.list.push({ line, column, message });
  }

  /** "line 14, email: not an e-mail address", in the order of the file. */
  lines(): string[] {
    return [...this.list]
      .sort((a, b) => a.line - b.line)
      .map((p) => `line ${p.line}${p.column ? `, ${p.column}` : ''}: ${p.message}`);
  }
}
