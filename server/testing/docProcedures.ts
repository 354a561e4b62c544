import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The shell procedures of docs/DEPLOYMENT.md, read from the document itself (the block after
 * `<!-- procedure: NAME -->`) so that a test runs them as an operator would. Only what differs
 * on a test machine is changed: the folders, the service user, `sudo`, and the service
 * manager's lines, which become the test's own steps.
 */

const DEPLOYMENT = path.resolve(__dirname, '..', '..', 'docs', 'DEPLOYMENT.md');

/** The lines of one procedure's shell block, continuation lines joined. */
export function procedureLines(name: string, text = readFileSync(DEPLOYMENT, 'utf8')): string[] {
  const marker = `<!-- procedure: ${name} -->`;
  const at = text.indexOf(marker);
  if (at < 0) throw new Error(`docs/DEPLOYMENT.md has no procedure ${name}`);
  const block = /```sh\n([\s\S]*?)```/.exec(text.slice(at));
  if (!block) throw new Error(`The procedure ${name} has no shell block`);
  return block[1]
    .replace(/\\\n\s*/g, ' ')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.trim().startsWith('#'));
}

export interface ProcedureRun {
  /** Texts replaced in every line, in order (folders of the machine → the test's folders). */
  replace: [string, string][];
  /** Lines that start with one of these run the step instead (the service manager's). */
  steps: Record<string, () => Promise<void>>;
  env?: Record<string, string>;
  /** Bound of each shell part. */
  timeoutMs?: number;
}

function runShell(script: string, run: ProcedureRun): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('bash', ['-euo', 'pipefail', '-c', script], {
      env: { ...process.env, ...run.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), run.timeoutMs ?? 60000);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${script}\nended with ${signal ?? code}:\n${output}`));
    });
  });
}

/** Runs the procedure's lines: consecutive shell lines as one script, steps in between. */
export async function runProcedure(name: string, run: ProcedureRun): Promise<void> {
  let pending: string[] = [];
  const flush = async () => {
    if (pending.length > 0) await runShell(pending.join('\n'), run);
    pending = [];
  };
  for (const line of procedureLines(name)) {
    const step = Object.entries(run.steps).find(([start]) => line.startsWith(start));
    if (step) {
      await flush();
      await step[1]();
    } else {
      pending.push(run.replace.reduce((text, [from, to]) => text.split(from).join(to), line));
    }
  }
  await flush();
}
