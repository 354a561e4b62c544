/** Browser bundle, gzipped: the app's JavaScript against the hello-world page's. */
import { APP_BUILD, buildBoth, bundleSizes, FIXTURE_BUILD } from './lib/web';
import { runAlone, single, type Figure } from './lib/stats';

export function benchBundle(): Figure[] {
  const app = bundleSizes(APP_BUILD);
  const hello = bundleSizes(FIXTURE_BUILD);
  return [
    {
      name: `Browser bundle, gzipped (raw: app ${(app.raw / 1024).toFixed(0)} KiB, hello world ${(hello.raw / 1024).toFixed(0)} KiB)`,
      unit: 'KiB',
      value: single(app.gzipped / 1024),
      floorName: 'hello-world page bundle, gzipped',
      floor: single(hello.gzipped / 1024),
      goal: 1.5,
    },
  ];
}

if (require.main === module) runAlone('bundle', benchBundle, buildBoth);
