// How `npm start` and `npm run demo` end: on Ctrl-C (SIGINT) and on a plain kill (SIGTERM) alike,
// once, ending what they started first. (npm runs a script through a shell, which passes no signal
// on: package.json has the shell exec the script, so that the kill of npm reaches it.)

/** Runs `stop` at the first SIGINT or SIGTERM; a second one ends the process at once. */
export function onStop(stop: () => Promise<void> | void): void {
  let stopping = false;
  const handle = () => {
    if (stopping) process.exit(1);
    stopping = true;
    Promise.resolve(stop()).then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e instanceof Error ? e.message : e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', handle);
  process.on('SIGTERM', handle);
}
