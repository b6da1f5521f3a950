/*
 * Turns an argument list into one command run and an exit code. runCli settles requests for help
 * and unknown names first, then hands the remaining arguments to the command found in the table,
 * and translates whatever it throws into lines on io.err. Output goes through the given CliIo and
 * the code is returned, not set on the process, which lets tests call it directly. The table is a
 * parameter, so help and lookup work from the same list.
 */
import { SettingError } from '../config.ts';
import { StorageError } from '../db/database.ts';
import { type CliIo, type Command, CommandFailed, UsageError } from './command.ts';
import { COMMANDS } from './commands.ts';

const TOOL = 'npm run college --';

function usageLine(command: Command): string {
  return `${TOOL} ${command.name}${command.usage ? ` ${command.usage}` : ''}`;
}

export function generalHelp(commands: Command[] = COMMANDS): string[] {
  // The trim matters for a command with an empty usage: "check " becomes "check".
  const shown = commands.map((c) => [`${c.name} ${c.usage}`.trim(), c.summary]);
  const width = Math.max(...shown.map(([usage]) => usage.length));
  return [
    "The college's tool for the reference backend: its register and records, backups and checks.",
    '',
    `Usage: ${TOOL} <command> [arguments]`,
    '',
    'Commands:',
    ...shown.map(([usage, summary]) => `  ${usage.padEnd(width)}  ${summary}`),
    '',
    'It finds the database as the server does: DATA_DIR (./data from the working folder) and',
    'DB_FILE (DATA_DIR/larkmoor.db); DOCUMENTS_DIR for imported documents. Give it the settings',
    'the server runs with. Files named on the command line are read from the folder you are in.',
    `Run "${TOOL} help <command>" for more about one command.`,
  ];
}

function commandHelp(command: Command): string[] {
  return [`Usage: ${usageLine(command)}`, '', `${command.summary}.`, '', ...command.details()];
}

/**
 * Accepts undefined as well, and answers false for it.
 */
const wantsHelp = (arg: string | undefined) => arg === '--help' || arg === '-h' || arg === 'help';

/** Runs the tool with its arguments; gives the exit code (0 done, 1 failed, 2 wrong usage). */
export async function runCli(argv: string[], io: CliIo, commands = COMMANDS): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined) {
    // Calling the tool with nothing is wrong usage, so the help goes to io.err with code 2; asked
    // for by name, the same text goes to io.out with code 0.
    for (const line of generalHelp(commands)) io.err(line);
    return 2;
  }
  if (wantsHelp(name)) {
    const command = args[0] ? commands.find((c) => c.name === args[0]) : undefined;
    if (args[0] && !command) {
      io.err(`There is no command "${args[0]}".`);
      return 2;
    }
    for (const line of command ? commandHelp(command) : generalHelp(commands)) io.out(line);
    return 0;
  }
  const command = commands.find((c) => c.name === name);
  if (!command) {
    io.err(
      `There is no command "${name}". The commands are ${commands.map((c) => c.name).join(', ')}.`,
    );
    io.err(`Run "${TOOL} --help" for more.`);
    return 2;
  }
  // Looked for before the command runs, so "import --help" never reaches the command's own
  // argument checks.
  if (args.some(wantsHelp)) {
    for (const line of commandHelp(command)) io.out(line);
    return 0;
  }
  try {
    // The await is needed: a promise returned bare would reject outside this try, and the catch
    // below would not see it.
    return await command.run(args, io);
  } catch (error) {
    // Node's parseArgs marks its errors with codes that begin with ERR_PARSE_ARGS, not with a
    // class of this tool. The optional chaining copes with a thrown null or a value without a
    // code.
    const code = (error as { code?: string } | null)?.code ?? '';
    if (error instanceof UsageError || code.startsWith('ERR_PARSE_ARGS')) {
      io.err((error as Error).message);
      io.err(`Usage: ${usageLine(command)}   (more: ${TOOL} help ${command.name})`);
      return 2;
    }
    // Failures with a message meant for the user are shown without a stack; anything else falls
    // through and is printed with one.
    if (
      error instanceof CommandFailed ||
      error instanceof StorageError ||
      error instanceof SettingError
    ) {
      io.err((error as Error).message);
      return 1;
    }
    io.err(`${command.name} failed: ${(error as Error)?.stack ?? String(error)}`);
    return 1;
  }
}
