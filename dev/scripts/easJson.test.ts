// eas.json read as EAS CLI reads it, through its own reader and schema
// (@expo/eas-json): a field it does not know, or a value it refuses, fails
// here rather than at the start of a cloud build.
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

const root = join(__dirname, '../..');
const accessor = () => EasJsonAccessor.fromProjectPath(root);

describe('eas.json', () => {
  test('passes the schema EAS CLI checks it with, and has the two build profiles', async () => {
    await expect(accessor().readAsync()).resolves.toHaveProperty('build');
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual([
      'preview',
      'production',
    ]);
  });

  test.each`
    profile         | buildType       | distribution  | autoIncrement
    ${'preview'}    | ${'apk'}        | ${'internal'} | ${undefined}
    ${'production'} | ${'app-bundle'} | ${'store'}    | ${true}
  `(
    '$profile builds an Android $buildType for $distribution distribution',
    async ({ profile, buildType, distribution, autoIncrement }) => {
      const resolved = await EasJsonUtils.getBuildProfileAsync(
        accessor(),
        Platform.ANDROID,
        profile,
      );
      expect(resolved).toMatchObject({ buildType, distribution });
      // The store needs a higher version code on every upload; EAS keeps the count.
      expect(resolved.autoIncrement).toBe(autoIncrement);
    },
  );

  test('the version code is kept by EAS, not in app.json', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({
      appVersionSource: 'remote',
    });
  });

  // The schema is strict enough to be worth asking: each of these is refused.
  test.each([
    ['a build type Android does not have', { android: { buildType: 'ipa' } }],
    ['a misspelt field', { android: { buildTyp: 'apk' } }],
    ['an unknown distribution', { distribution: 'internall' }],
  ])('refuses %s', async (_case, preview) => {
    const refused = EasJsonAccessor.fromRawString(JSON.stringify({ build: { preview } }));
    await expect(refused.readAsync()).rejects.toThrow('eas.json is not valid.');
  });
});
