/*
 * Checks that kept data reads back only for its own account, and that a handle opened before a
 * clear can no longer write.
 */
import { keptData } from '../keptData';

test('each account reads only its own kept data, and nothing written through an old handle survives a clear', async () => {
  const a = keptData.forAccount('u-a');
  await a.writeCache({ shown: 'A' });
  await a.writeQueue([{ key: 'k1' }]);
  expect(await a.readCache()).toEqual({ shown: 'A' });
  expect(await keptData.forAccount('u-b').readCache()).toBeUndefined();
  expect(await keptData.forAccount('u-b').readQueue()).toBeUndefined();

  await keptData.clear();
  expect(await a.readCache()).toBeUndefined();
  expect(await a.readQueue()).toBeUndefined();
  // An answer that lands after sign-out, through the signed-out account's handle.
  await a.writeCache({ shown: 'late' });
  // Read through a fresh handle: undefined here means the late write stored nothing.
  expect(await keptData.forAccount('u-a').readCache()).toBeUndefined();
});
