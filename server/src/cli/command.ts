/** What a command reads and writes: the tool's own process, or a test's stand-in. */
export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  env: NodeJS.ProcessEnv;
  /** The folder the tool was started from: file arguments are read from there. */
  cwd: string;
}

/** One command of `npm run college -- <command>`. */
export interface Command {
  name: string;
  /** The arguments, as the help shows them: "FILE", "<kind> FILE.csv [--dry-run]". */
  usage: string;
  summary: string;
  /** More lines for `help <command>`. */
  details(): string[];
  /** Runs it; gives the exit code. */
  run(args: string[], io: CliIo): Promise<number>;
}

/** Arguments the command cannot take: the help is shown with the message, exit code 2. */
export class UsageError extends Error {}

/** A command that could not do its work: one line that says why, exit code 1. */
export class CommandFailed extends Error {}
