// The Content Security Policy of the built app, made from the build's
// settings, and the Vite plugin that writes it into index.html.
import type { Plugin } from 'vite';

/** Hosts the Firebase web SDK talks to when it registers for push messages. */
const FIREBASE_MESSAGING_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

export interface CspSettings {
  appDetailsBaseUrl?: string;
  crashReportEndpoint?: string;
  firebaseConfig?: string;
}

function originOf(url: string | undefined): string[] {
  if (!url?.trim()) return [];
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? [] : [origin];
  } catch {
    throw new Error(`Not an absolute URL in the build settings: ${url}`);
  }
}

/** The policy as directive name to sources, in a stable order. */
export function cspDirectives(s: CspSettings): Array<[string, string[]]> {
  const connect = new Set(["'self'", ...originOf(s.appDetailsBaseUrl), ...originOf(s.crashReportEndpoint)]);
  if (s.firebaseConfig?.trim()) for (const o of FIREBASE_MESSAGING_ORIGINS) connect.add(o);
  return [
    ['default-src', ["'self'"]],
    // SQLite runs as WebAssembly; nothing may evaluate strings as code.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    ['connect-src', [...connect]],
    // Pictures and PDFs are shown from blob: and data: URLs made on the device.
    ['img-src', ["'self'", 'blob:', 'data:']],
    ['frame-src', ["'self'", 'blob:']],
    ['object-src', ['blob:']],
    // Ionic sets inline styles on its components.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

export function contentSecurityPolicy(s: CspSettings): string {
  return cspDirectives(s)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Writes the policy into the built index.html, right after the charset and before any script. */
export function cspMetaTag(policy: string): Plugin {
  if (policy.includes('"')) throw new Error('A policy with double quotes cannot go into the attribute as it stands.');
  return {
    name: 'quillbill-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html needs <meta charset="utf-8"> for the policy to follow.');
        return html.replace(
          charset,
          (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
