// `npm run college -- <command>`: the college's tool for the reference backend.
import { runCli } from './cli.ts';

const code = await runCli(process.argv.slice(2), {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  env: process.env,
  // npm runs a script in its package's folder; file arguments belong to the caller's.
  cwd:
    (process.env.npm_lifecycle_event === 'college' ? process.env.INIT_CWD : undefined) ??
    process.cwd(),
});
process.exitCode = code;
