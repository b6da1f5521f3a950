// What a test expects on each phone platform. The unit tests run once as on iOS and once as
// on Android, so an assertion written with this fails in one of the two runs when code that
// branches on the platform takes the other platform's branch.
import { Platform } from 'react-native';

type Phone = 'ios' | 'android';

/** The entry for the platform the tests run as. */
export function onPlatform<T>(expected: Record<Phone, T>): T {
  const os = Platform.OS;
  if (os !== 'ios' && os !== 'android') throw new Error(`No expectation for ${os}`);
  return expected[os];
}

/**
 * Runs `work` with `Platform.OS` set to `os`, for code that reads the platform while it
 * draws; the platform the tests run as is restored after it.
 */
export function asPlatform<T>(os: typeof Platform.OS, work: () => T): T {
  const real = Platform.OS;
  Platform.OS = os;
  try {
    return work();
  } finally {
    Platform.OS = real;
  }
}
