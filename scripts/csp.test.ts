/*
 * Pins down the policy built from the build settings: which hosts the app may connect to, what may
 * run as script, and that a malformed address stops the build of the policy.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, cspDirectives } from './csp';

/**
 * Gives the sources of one directive, or undefined when the policy lacks it.
 */
const directive = (policy: ReturnType<typeof cspDirectives>, name: string) => policy.find(([n]) => n === name)?.[1];

describe('content security policy', () => {
  it.each([
    ['no outside services', {}, ["'self'"]],
    [
      'the app-details service and the crash endpoint, by origin only',
      {
        appDetailsBaseUrl: 'https://details.example.com/api/v1/',
        crashReportEndpoint: 'https://crash.example.org:8443/r',
      },
      ["'self'", 'https://details.example.com', 'https://crash.example.org:8443'],
    ],
    [
      'the same origin twice is listed once',
      { appDetailsBaseUrl: 'https://a.example.com/x', crashReportEndpoint: 'https://a.example.com/y' },
      ["'self'", 'https://a.example.com'],
    ],
    [
      'a Firebase project adds the hosts that register for pushes',
      { firebaseConfig: '{"projectId":"p"}' },
      ["'self'", 'https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'],
    ],
  ])('connections with %s', (_name, settings, expected) => {
    // toEqual compares order too: 'self' first, then the app-details origin, then the crash
    // endpoint with its port.
    expect(directive(cspDirectives(settings), 'connect-src')).toEqual(expected);
  });

  it('never lets strings run as code, only WebAssembly compile', () => {
    const policy = contentSecurityPolicy({ appDetailsBaseUrl: 'https://details.example.com' });
    // The opening quote matters: without it the allowed 'wasm-unsafe-eval' would match as well.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("worker-src 'self';");
    // Looks at script-src alone, because style-src does allow 'unsafe-inline'.
    expect(directive(cspDirectives({}), 'script-src')).not.toContain("'unsafe-inline'");
  });

  it('refuses a setting that is not an absolute address', () => {
    expect(() => cspDirectives({ appDetailsBaseUrl: '/relative/path' })).toThrow(/Not an absolute URL/);
  });
});
