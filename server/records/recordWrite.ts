import type { DeepstreamClient } from '@deepstream/client';

const WRITE_TIMEOUT_MS = 10000;

/**
 * One versioned whole-content write of a record by a trusted login: `change` is applied to the
 * content held now and, after a version conflict, again to the newer content the server sends;
 * resolves with the content written once the server confirms it.
 */
export async function updateRecord<T>(
  client: DeepstreamClient,
  name: string,
  change: (content: unknown) => T,
): Promise<T> {
  const record = client.record.getRecord(name);
  await record.whenReady();
  let result = change(record.get());
  record.setMergeStrategy((_local, _localVersion, remote, _remoteVersion, done) => {
    try {
      result = change(structuredClone(remote));
      done(null, result as never);
    } catch (error) {
      done(String(error), remote);
    }
  });
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      record.setWithAck(result as never).catch((error: unknown) => {
        throw new Error(`The event server refused the write of ${name} (${String(error)}).`);
      }),
      new Promise((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error('The write was not confirmed.')),
          WRITE_TIMEOUT_MS,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
    record.discard();
  }
  return result;
}
