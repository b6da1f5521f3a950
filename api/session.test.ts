/*
 * Runs the session functions against the device stores to show when a late student record may
 * still be written. Each case notes the session count, may change the session, then offers a
 * record under the noted count.
 */
import { currentSession, endSessionIfStill, keepFreshStudent, saveSession } from './session';
import { StudentStore } from './studentStore';
import { TokenStore } from './tokenStore';

describe('a fresh student record is kept only within the session it was asked for in', () => {
  beforeEach(async () => {
    await saveSession('token-1', { name: 'Ananya' });
  });

  it('is written while the session lasts', async () => {
    await keepFreshStudent(currentSession(), { name: 'Ananya Fresh' });
    expect(await StudentStore.get()).toEqual({ name: 'Ananya Fresh' });
  });

  it.each([
    ['a refused token', () => endSessionIfStill('token-1')],
    ['a new sign-in', () => saveSession('token-2', { name: 'Someone Else' })],
  ])('is dropped after %s', async (_case, change) => {
    // Noted before the change; read afterwards it would match the new session, and the late record
    // would be written.
    const since = currentSession();
    await change();
    await keepFreshStudent(since, { name: 'Late Answer' });
    expect(await StudentStore.get()).not.toEqual({ name: 'Late Answer' });
  });

  it('a 401 for an older token neither ends the session nor drops fresh records', async () => {
    const since = currentSession();
    // "token-0" is not the stored "token-1", so the count stays as noted and the later write goes
    // through.
    await endSessionIfStill('token-0');
    expect(await TokenStore.get()).toBe('token-1');
    await keepFreshStudent(since, { name: 'Still Fresh' });
    expect(await StudentStore.get()).toEqual({ name: 'Still Fresh' });
  });
});
