// Keeps a child process running: when it ends without being asked to, it is started again after a growing pause,
// a few times in a row at most; a run that lasted a while counts as healthy and starts the count afresh.

/** Pause before restart number `attempt` (1 for the first): doubling from `baseMs`, at most `maxMs`. */
export function restartDelay(attempt, baseMs, maxMs) {
  return Math.min(maxMs, baseMs * 2 ** (attempt - 1));
}

/** "exit code 1", "SIGKILL": why a child ended, as the log says it. */
export function exitReason(code, signal) {
  return signal ? `killed by ${signal}` : `exit code ${code}`;
}

function seconds(ms) {
  return ms >= 1000 ? `${(ms / 1000).toFixed(ms % 1000 === 0 ? 0 : 1)} s` : `${ms} ms`;
}

/**
 * Starts `start()` (which answers a ChildProcess) and restarts it when it ends on its own: up to `tries` times in
 * a row, pausing `restartDelay` between; a run of `stableMs` or more resets the count. After the last try it calls
 * `giveUp(reason)`. `stop(signal)` ends the child for good.
 */
export function supervise({
  name,
  start,
  tries = 5,
  baseDelayMs = 1000,
  maxDelayMs = 15_000,
  stableMs = 60_000,
  log = (line) => console.error(line),
  giveUp = () => undefined,
}) {
  let child = null;
  let startedAt = 0;
  let failures = 0;
  let stopped = false;
  let timer = null;
  let exited = Promise.resolve();

  const launch = (restart) => {
    startedAt = Date.now();
    let markExited;
    exited = new Promise((resolve) => (markExited = resolve));
    let ended = false;
    const current = start({ restart });
    child = current;
    const onEnd = (reason) => {
      if (ended) return;
      ended = true;
      if (child === current) child = null;
      markExited();
      if (stopped) return;
      if (Date.now() - startedAt >= stableMs) failures = 0;
      failures += 1;
      if (failures > tries) {
        log(`[start] The ${name} stopped (${reason}) ${failures} times in a row; giving up.`);
        giveUp(reason);
        return;
      }
      const delay = restartDelay(failures, baseDelayMs, maxDelayMs);
      log(`[start] The ${name} stopped (${reason}); starting it again in ${seconds(delay)} (try ${failures} of ${tries}).`);
      timer = setTimeout(() => {
        timer = null;
        if (!stopped) launch(true);
      }, delay);
    };
    current.on('error', (err) => onEnd(`could not run: ${err.message}`));
    current.on('exit', (code, signal) => onEnd(exitReason(code, signal)));
  };

  launch(false);

  return {
    /** The running child; null while it is down. */
    get child() {
      return child;
    },
    /** Ends the child for good and resolves once it has exited (killed after `graceMs`). */
    stop(signal = 'SIGINT', graceMs = 5000) {
      stopped = true;
      if (timer) clearTimeout(timer);
      const running = child;
      if (running) {
        running.kill(signal);
        setTimeout(() => child === running && running.kill('SIGKILL'), graceMs).unref();
      }
      return exited;
    },
  };
}
