import { backupCommand } from './backupCommand.ts';
import { checkCommand } from './checkCommand.ts';
import type { Command } from './command.ts';
import { importCommand } from './importCommand.ts';
import { restoreCommand } from './restoreCommand.ts';

/** Every command of the tool, in the order the help lists them. A new command is one entry. */
export const COMMANDS: Command[] = [importCommand, backupCommand, restoreCommand, checkCommand];
