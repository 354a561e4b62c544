import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { ClusterDeviceCommand, ClusterDeviceReport } from './clusterDevice';

const DEVICE_SCRIPT = path.join(__dirname, 'clusterDevice.ts');
const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** A device of the cluster tests and benches in its own process (see clusterDevice.ts). */
export type ClusterDevice = {
  child: ChildProcess;
  /** The next report of this kind (taken from those that came in). */
  next(kind: ClusterDeviceReport['kind']): Promise<ClusterDeviceReport>;
  send(command: ClusterDeviceCommand): void;
  /** Ends the process at once. */
  kill(): Promise<void>;
};

/** A device of `member`, logged in with its session token, on the node at `wsOrigin`. */
export function startClusterDevice(wsOrigin: string, member: number, token: string): ClusterDevice {
  const child = fork(DEVICE_SCRIPT, [wsOrigin, String(member)], {
    execArgv: ['--import', 'tsx'],
    cwd: REPO_ROOT,
    env: { ...process.env, EVENT_SESSION_TOKEN: token },
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
  });
  const reports: ClusterDeviceReport[] = [];
  const waiting = new Set<() => void>();
  child.on('message', (report: ClusterDeviceReport) => {
    reports.push(report);
    waiting.forEach((wake) => wake());
  });
  return {
    child,
    async next(kind) {
      for (;;) {
        const at = reports.findIndex((item) => item.kind === kind);
        if (at >= 0) return reports.splice(at, 1)[0];
        await new Promise<void>((resolve) => {
          const wake = () => {
            waiting.delete(wake);
            resolve();
          };
          waiting.add(wake);
        });
      }
    },
    send: (command) => child.send(command),
    kill: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}
