// The rule for the backend base URL, kept free of React Native so that the
// release export script can apply the very same check before it builds.

const FIX = 'Set EXPO_PUBLIC_API_BASE to an https address and build again.';

// The phone itself: a release build pointed here reaches nothing.
const LOOPBACK_HOST = /^(localhost|[^.]+\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])$/i;

/**
 * Checks the backend base URL and gives it back unchanged. Bearer tokens and
 * passwords travel in every request, so anything but "https" is refused, except
 * plain "http" in a development build (a backend on this machine or the local
 * network). On the web build a path starting with "/" is accepted: it reaches the
 * page's own origin and inherits its scheme. A phone release may not name the
 * device itself. Throws a text that says what to fix.
 */
export function checkApiBase(base: string, options: { dev: boolean; web: boolean }): string {
  if (options.web && base.startsWith('/') && !base.startsWith('//')) return base;
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]+)/i.exec(base);
  const scheme = match?.[1]?.toLowerCase();
  if (scheme === 'http') {
    if (options.dev) return base;
    throw new Error(
      `The backend address "${base}" uses plain http, which only development builds accept. ${FIX}`,
    );
  }
  if (scheme !== 'https' || !match?.[2]) {
    throw new Error(`The backend address "${base}" is not a full https address. ${FIX}`);
  }
  if (!options.dev && !options.web && LOOPBACK_HOST.test(match[2])) {
    throw new Error(
      `The backend address "${base}" names the phone itself, which a release build cannot use. ${FIX}`,
    );
  }
  return base;
}

/**
 * The base URL a phone release is built with. It must be given: the development
 * default names the build machine's 127.0.0.1, which no phone can reach.
 */
export function releaseApiBase(setting: string | undefined): string {
  const base = setting?.trim();
  if (!base) {
    throw new Error(
      'EXPO_PUBLIC_API_BASE is not set. A phone release needs the https address of the ' +
        'backend, for example EXPO_PUBLIC_API_BASE=https://erp.example.edu/api/v1.',
    );
  }
  return checkApiBase(base, { dev: false, web: false });
}
