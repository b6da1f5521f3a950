import { configFromEnv } from '../config.ts';
import { COLLEGE_TOOL } from '../office/audit.ts';
import { ROLE_NAMES, ROLES } from '../office/permissions.ts';
import {
  activeStaff,
  type Added,
  addStaff,
  removeStaff,
  resetStaff,
  setPasswordUrl,
  StaffProblem,
  staffByEmail,
} from '../office/staff.ts';
import { type CliIo, type Command, CommandFailed, UsageError } from './command.ts';
import { openServerDatabase, storageOf, takeSharedLock } from './storage.ts';

/** Where the printed link points: the public address, else the address the server listens on. */
function linkOrigin(io: CliIo): string {
  const config = configFromEnv(io.env);
  if (config.publicUrl) return config.publicUrl;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
}

function printLink(io: CliIo, added: Added, what: string): void {
  io.out(`${what} ${added.staff.email} (${ROLE_NAMES[added.staff.role]}).`);
  io.out('Give them this link to set their password; it works once, for 24 hours:');
  io.out(setPasswordUrl(linkOrigin(io), added.token));
}

/** The --name value, and the arguments without it. */
function takeName(args: string[]): { name?: string; rest: string[] } {
  const rest: string[] = [];
  let name: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--name') {
      name = args[i + 1];
      i += 1;
    } else if (args[i].startsWith('--name=')) {
      name = args[i].slice('--name='.length);
    } else {
      rest.push(args[i]);
    }
  }
  return { name, rest };
}

export const staffCommand: Command = {
  name: 'staff',
  usage: 'add EMAIL ROLE --name "NAME" | list | remove EMAIL | reset EMAIL',
  summary: 'manage the accounts of the office console',
  details: () => [
    `Roles: ${ROLES.join(', ')}. The principal can do everything, office staff handle admissions,`,
    'enquiries and notices, faculty their own classes. "add" and "reset" print a link that sets',
    'the password, good once for 24 hours; "reset" also ends the account\'s sessions.',
    'Make the first principal this way; after that the principal manages staff in the console:',
    '  npm run college -- staff add principal@larkmoor.edu.in principal --name "Dr. Meera Iyer"',
  ],
  async run(args: string[], io: CliIo) {
    const { name, rest } = takeName(args);
    const [action, email, role] = rest;
    const storage = storageOf(io);
    // Held like every command that opens the database: a restore never swaps it meanwhile.
    const lock = takeSharedLock(storage);
    let db: ReturnType<typeof openServerDatabase>;
    try {
      db = openServerDatabase(storage);
    } catch (error) {
      lock.release();
      throw error;
    }
    const now = Date.now();
    try {
      switch (action) {
        case 'add': {
          if (rest.length !== 3 || name === undefined) {
            throw new UsageError('staff add takes an e-mail, a role and --name "NAME".');
          }
          printLink(io, addStaff(db, COLLEGE_TOOL, { email, role, name }, now), 'Added');
          return 0;
        }
        case 'list': {
          if (rest.length !== 1) throw new UsageError('staff list takes nothing more.');
          const rows = activeStaff(db);
          if (rows.length === 0) io.out('There are no staff accounts yet.');
          for (const s of rows) {
            io.out(
              `${s.email}\t${ROLE_NAMES[s.role]}\t${s.name}${s.password_hash ? '' : '\t(password not set yet)'}`,
            );
          }
          return 0;
        }
        case 'remove':
        case 'reset': {
          if (rest.length !== 2) throw new UsageError(`staff ${action} takes an e-mail.`);
          const staff = staffByEmail(db, email);
          if (!staff) throw new CommandFailed(`There is no staff account for ${email}.`);
          if (action === 'remove') {
            removeStaff(db, COLLEGE_TOOL, staff.id, now);
            io.out(`Removed ${staff.email}; their sessions have ended.`);
          } else {
            printLink(io, resetStaff(db, COLLEGE_TOOL, staff.id, now), 'A new link for');
          }
          return 0;
        }
        default:
          throw new UsageError('staff takes add, list, remove or reset.');
      }
    } catch (error) {
      if (error instanceof StaffProblem) throw new CommandFailed(error.message);
      throw error;
    } finally {
      db.close();
      lock.release();
    }
  },
};
