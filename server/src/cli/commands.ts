import { backupCommand } from './backupCommand.ts';
import { checkCommand } from './checkCommand.ts';
import type { Command } from './command.ts';
import { importCommand } from './importCommand.ts';
import { notifyCommand } from './notifyCommand.ts';
import { restoreCommand } from './restoreCommand.ts';
import { staffCommand } from './staffCommand.ts';

/** Every command of the tool, in the order the help lists them. A new command is one entry. */
export const COMMANDS: Command[] = [
  importCommand,
  notifyCommand,
  staffCommand,
  backupCommand,
  restoreCommand,
  checkCommand,
];
