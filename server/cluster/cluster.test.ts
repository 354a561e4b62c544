import { clusterSettingsFromEnv, redisPluginOptions } from './cluster';

const database = { EVENT_DATABASE_URL: 'postgres://event@db.internal/event' };

describe('the cluster settings', () => {
  test.each([
    [{}, null],
    [
      { ...database, EVENT_REDIS_URL: 'redis://:pw@redis.internal:6379' },
      { url: 'redis://:pw@redis.internal:6379' },
    ],
    [
      {
        ...database,
        EVENT_REDIS_SENTINELS: '10.0.0.21:26379, 10.0.0.22:26379,[fd00::23]:26380',
        EVENT_REDIS_MASTER_NAME: 'event',
        EVENT_REDIS_PASSWORD: 'secret',
      },
      {
        sentinels: [
          { host: '10.0.0.21', port: 26379 },
          { host: '10.0.0.22', port: 26379 },
          { host: 'fd00::23', port: 26380 },
        ],
        masterName: 'event',
        password: 'secret',
      },
    ],
  ])('%j gives Redis %j', (env, redis) => {
    const settings = clusterSettingsFromEnv({ ...env, EVENT_NODE_NAME: 'node1', NODE_ENV: 'test' });
    expect(settings?.redis ?? null).toEqual(redis);
  });

  test.each([
    [{ EVENT_REDIS_URL: 'redis://r:6379' }, /needs Redis .* and EVENT_DATABASE_URL/],
    [database, /needs Redis/],
    [{ ...database, EVENT_REDIS_URL: 'redis://r', EVENT_REDIS_SENTINELS: 'r:26379' }, /not both/],
    [{ ...database, EVENT_REDIS_SENTINELS: 'r:26379' }, /EVENT_REDIS_MASTER_NAME/],
    [{ ...database, EVENT_REDIS_SENTINELS: 'r', EVENT_REDIS_MASTER_NAME: 'e' }, /not host:port/],
    [{ ...database, EVENT_REDIS_SENTINELS: 'r:0', EVENT_REDIS_MASTER_NAME: 'e' }, /not host:port/],
  ])('%j is refused', (env, message) => {
    expect(() => clusterSettingsFromEnv({ ...env, NODE_ENV: 'test' })).toThrow(message);
  });

  test("the Redis plugins' options: the Sentinels and the master's name; a refused write on a demoted master reconnects", () => {
    const options = redisPluginOptions({
      sentinels: [{ host: '10.0.0.21', port: 26379 }],
      masterName: 'event',
      password: 'secret',
    });
    expect(options).toMatchObject({
      sentinels: [{ host: '10.0.0.21', port: 26379 }],
      name: 'event',
      password: 'secret',
    });
    const reconnect = options.reconnectOnError as (error: Error) => unknown;
    expect(reconnect(new Error("READONLY You can't write against a read only replica."))).toBe(2);
    expect(reconnect(new Error('ERR unknown command'))).toBe(false);
  });
});
