import type { DeepstreamLogger, LOG_LEVEL, NamespacedLogger } from '@deepstream/types';

import type { ServerMonitor } from './monitor';

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug';

/**
 * Events of the record server whose text names the connection's user; logged by kind only,
 * so that no member detail reaches the log.
 */
const FIXED_TEXTS: Record<string, string> = {
  VERSION_EXISTS: 'a write on top of an older version (the device retries on the newer one)',
  MESSAGE_DENIED: 'a message the permission check refused',
  MESSAGE_PERMISSION_ERROR: 'a message the permission check could not decide',
  // deepstream quotes the whole message here, data and all.
  INVALID_MESSAGE: 'a message that does not belong at this stage of the connection',
};

/**
 * The record server's own logger with its warnings and errors passed through the monitor's
 * rate limit, one kind per event name; stale writes are also counted as refusals.
 */
export function rateLimitedLogger(inner: DeepstreamLogger, monitor: ServerMonitor) {
  const limited =
    (level: 'warn' | 'error') =>
    (event: string, message?: string): void => {
      const text = FIXED_TEXTS[event] ?? message ?? '';
      if (event === 'VERSION_EXISTS') {
        monitor.refused('stale write', text);
        return;
      }
      monitor.note(`${level} ${event}`, `${level.toUpperCase()} ${event} | ${text}`);
    };
  const passOn =
    (level: Level) =>
    (event: string, message?: string, metaData?: never): void =>
      inner[level](event, message as string, metaData);
  const logger: NamespacedLogger = {
    shouldLog: (level: LOG_LEVEL) => inner.shouldLog(level),
    fatal: passOn('fatal'),
    error: limited('error'),
    warn: limited('warn'),
    info: passOn('info'),
    debug: passOn('debug'),
  };
  return {
    ...logger,
    description: inner.description,
    whenReady: () => inner.whenReady(),
    close: () => inner.close(),
    setLogLevel: (level: LOG_LEVEL) => inner.setLogLevel(level),
    getNameSpace: () => logger,
  };
}
