// `npm start`: bring the web build up to date, then serve it from the sandbox.
// Options: --port N (or PORT), --reset (reseed the demo data), --db FILE.
import { parseSandboxArgs, startSandbox, stopOnSignals } from '../sandbox/main';
import { DEMO_LOGINS } from '../sandbox/seed';
import { buildWeb, webBuildNeeded } from './buildWeb';

async function main(): Promise<void> {
  const args = parseSandboxArgs(process.argv.slice(2));

  // The result serves as both the decision and the text shown: a falsy value skips the build.
  const reason = webBuildNeeded();
  if (reason) {
    console.log(`Building the web app (${reason})...`);
    // The build is awaited so that the server starts after it has finished; a false result prints
    // a notice and does not stop the start.
    if (!(await buildWeb())) {
      console.error('Starting the sandbox anyway; it serves the previous build, if any.');
    }
  }

  const { app, url, consoleUrl, dbPath } = await startSandbox(args);
  stopOnSignals(app);

  // The longest user name and password set the column widths, so the designations line up in the
  // printed list.
  const nameWidth = Math.max(...DEMO_LOGINS.map((login) => login.user_name.length));
  const passwordWidth = Math.max(...DEMO_LOGINS.map((login) => login.password.length));
  console.log(
    [
      '',
      `Tallora Admin running at ${url}  (open it at phone size, e.g. the browser's device mode)`,
      `Console (place test orders, read mail and receipts): ${consoleUrl}`,
      '  (its token is new at every start unless SANDBOX_CONSOLE_TOKEN fixes it)',
      `Database: ${dbPath}${args.reset ? ' (reseeded)' : ''}`,
      '',
      'Demo log-ins (user name / password / designation):',
      ...DEMO_LOGINS.map(
        (login) =>
          `  ${login.user_name.padEnd(nameWidth)}  ${login.password.padEnd(passwordWidth)}  ${login.designation}`,
      ),
      '',
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );
}

// A bad start, such as an error thrown while reading the arguments or opening the sandbox, ends
// here with just its message and exit code 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
