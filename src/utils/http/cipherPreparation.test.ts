/*
 * Checks that the cipher is made and warmed in separate idle moments, using a scheduler that
 * queues work until the test releases it. Each `runNext` runs one queued task, so the test can
 * look at the state between the two stages. Real SM2 keys let the warmed cipher do a real round
 * trip, and malformed ones show that a failure in the first stage stops the second.
 */
import { sm2 } from 'sm-crypto-v2';
import { describe, expect, it, vi } from 'vitest';
import { prepareCipherWhenIdle, type IdleScheduler } from './cipherPreparation';
import { SmCipher } from './smCipher';

/** Runs queued idle work only when the test says the app is idle. */
function fakeIdle(): IdleScheduler & { runNext(): void; queued(): number } {
  const tasks: Array<() => void> = [];
  return {
    whenIdle: (task) => void tasks.push(task),
    runNext: () => tasks.shift()?.(),
    queued: () => tasks.length,
  };
}

describe('prepareCipherWhenIdle', () => {
  it('makes the cipher in one idle moment and warms it in the next, touching nothing before', async () => {
    const keys = sm2.generateKeyPairHex();
    const idle = fakeIdle();
    const make = vi.fn(() => new SmCipher(keys.publicKey, '00' + keys.privateKey));
    let cipher: SmCipher | undefined;
    const warmUp = vi.spyOn(SmCipher.prototype, 'warmUp');
    const done = prepareCipherWhenIdle(() => (cipher ??= make()), idle);
    expect(make).not.toHaveBeenCalled();
    idle.runNext();
    expect(make).toHaveBeenCalledTimes(1);
    expect(warmUp).not.toHaveBeenCalled();
    // The warm-up is queued from a `then` callback, which runs as a microtask after the first
    // stage resolves. Without this pause the next `runNext` would find an empty queue and `done`
    // would never settle.
    await Promise.resolve();
    idle.runNext();
    await done;
    expect(warmUp).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledTimes(1);
    // The warmed cipher still works both ways.
    expect(cipher!.decipher(cipher!.encipher('{"a":1}'))).toBe('{"a":1}');
    warmUp.mockRestore();
  });

  it('rejects with the key error and warms nothing when the keys are malformed', async () => {
    const idle = fakeIdle();
    const done = prepareCipherWhenIdle(() => new SmCipher('04abc', '00'), idle);
    idle.runNext();
    await expect(done).rejects.toThrow('SM2 公钥格式错误');
    expect(idle.queued()).toBe(0);
  });
});
