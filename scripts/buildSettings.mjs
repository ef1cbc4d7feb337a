// @ts-check
// What the build derives from its settings (the VITE_* variables): the page's
// Content-Security-Policy, and the check that a build for the phone shells has what it needs.

/**
 * Settings that name an origin the app reaches, by what it does there. A setting holds one
 * address, or several separated by commas or blanks; a relative address is the app's own origin
 * and adds nothing. A new outside service gets its setting added to the right list here.
 * @type {Record<'connect-src' | 'img-src', readonly string[]>}
 */
export const ORIGIN_SETTINGS = {
  // The backend, the photo search API and the translation API; the photo viewer and the album
  // fetch pictures themselves (to show the download's progress and to save the bytes).
  'connect-src': [
    'VITE_API_BASE',
    'VITE_PHOTO_API_BASE',
    'VITE_TRANSLATE_API_BASE',
    'VITE_PHOTO_IMAGE_ORIGINS',
  ],
  // Hosts the photo service's pictures come from (e.g. https://images.unsplash.com).
  'img-src': ['VITE_PHOTO_IMAGE_ORIGINS'],
};

/**
 * The origins named by one setting's value. Anything that is not an http(s) address is refused
 * with an error rather than copied into the policy, where it could add sources or directives.
 * @param {string} name
 * @param {string | undefined} value
 * @returns {string[]}
 */
export function originsOf(name, value) {
  if (value === undefined || value.trim() === '') return [];
  const origins = [];
  for (const part of value.split(/[\s,]+/).filter(Boolean)) {
    if (part.startsWith('/') && !part.startsWith('//')) continue; // the app's own origin
    let url;
    try {
      url = new URL(part);
    } catch {
      throw new Error(`${name}: "${part}" is not an address`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`${name}: "${part}" is not an http(s) address`);
    }
    origins.push(url.origin);
  }
  return origins;
}

/**
 * The policy of the built page: scripts only from the app itself (no inline script, no eval),
 * network and pictures only from the app and the configured services; data: and blob: pictures
 * for the shared picture; inline styles, which Ionic's components set.
 * @param {Record<string, string | undefined>} env
 */
export function contentSecurityPolicy(env) {
  /** @param {readonly string[]} names */
  const origins = (names) => [...new Set(names.flatMap((name) => originsOf(name, env[name])))];
  /** @type {[string, string[]][]} */
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...origins(ORIGIN_SETTINGS['img-src'])]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...origins(ORIGIN_SETTINGS['connect-src'])]],
    ['object-src', ["'none'"]],
    // The picture renderer resolves a stylesheet's addresses through a <base> of our own origin.
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The shells the web build can be made for; `MORVANE_SHELL` names one. */
export const PHONE_SHELLS = ['android', 'ios'];

/**
 * What a build for a phone shell lacks: inside the shells the page's own origin is the web view,
 * not the backend, so the backend address must be a complete https address.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function phoneShellProblems(env) {
  const problems = [];
  const api = env.VITE_API_BASE?.trim() ?? '';
  if (api === '') {
    problems.push(
      'VITE_API_BASE is not set: the app would call the backend at "/" of the web view itself.',
    );
  } else {
    let url;
    try {
      url = new URL(api);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:') {
      problems.push(`VITE_API_BASE must be a complete https address, not "${api}".`);
    }
  }
  return problems;
}
