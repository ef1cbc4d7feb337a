/**
 * Settings of the build. Every value comes from a `VITE_*` variable; the defaults are the local
 * stand-ins, so `npm start` and the tests need no settings at all.
 *
 * Each variable is read by its full name, `import.meta.env.VITE_…`: the build puts in only the
 * values named so. Reading `import.meta.env` as an object would build in every `VITE_*`
 * variable of the build's environment, whether the app uses it or not.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  /**
   * Only the `production` build mode is a release. `npm start` and the tests build in the
   * `standin` mode: a minified React build that still logs request lines and honours `?platform=`.
   */
  production: import.meta.env.MODE === 'production',
  appName: 'Morvane',
  /** What the web build reports as the installed package (phones ask the OS). */
  packageName: setting(import.meta.env.VITE_PACKAGE_NAME, 'com.kestrova.morvane'),
  appVersion: setting(import.meta.env.VITE_APP_VERSION, '1.0.0'),
  buildNumber: setting(import.meta.env.VITE_BUILD_NUMBER, '1'),
  /** The backend's base address, ending in "/"; same origin by default (the stand-in serves the app). */
  apiBase: setting(import.meta.env.VITE_API_BASE, '/').replace(/\/?$/, '/'),
  umengKeyAndroid: setting(import.meta.env.VITE_UMENG_KEY_ANDROID, ''),
  umengKeyIos: setting(import.meta.env.VITE_UMENG_KEY_IOS, ''),
  appStoreId: setting(import.meta.env.VITE_APP_STORE_ID, ''),
  /** Where people get the app when the version record names no address. */
  downloadUrl: setting(import.meta.env.VITE_DOWNLOAD_URL, 'https://morvane.example/download'),
  shareUrl: setting(import.meta.env.VITE_SHARE_URL, 'https://morvane.example/download'),
  /** The photo service (its API root, no trailing "/"); by default the stand-in's. */
  photoApiBase: setting(import.meta.env.VITE_PHOTO_API_BASE, '/unsplash').replace(/\/+$/, ''),
  /** Sent as "client_id", and only to the photo service's own origin. The default is made up. */
  photoAccessKey: setting(
    import.meta.env.VITE_PHOTO_ACCESS_KEY,
    'Dev-standin_AccessKey-0123456789abcdefghijk',
  ),
  /**
   * Origins the photos' pictures are loaded from (separated by commas or blanks in the setting,
   * as the Content-Security-Policy reads it); a picture on any other origin is not shown. Empty
   * by default: the stand-in's pictures come from the other loopback name of whatever port it
   * runs on, which `npm start` and the browser tests name, and only a development build allows.
   */
  photoImageOrigins: setting(import.meta.env.VITE_PHOTO_IMAGE_ORIGINS, '')
    .split(/[\s,]+/)
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ''),
  /** The translation service's root, no trailing "/"; by default the stand-in's. */
  translateApiBase: setting(import.meta.env.VITE_TRANSLATE_API_BASE, '/baidu').replace(/\/+$/, ''),
  /** The translation service's application id (17 digits); the default is made up. */
  translateAppId: setting(import.meta.env.VITE_TRANSLATE_APP_ID, '20991231000000042'),
  /** Used only inside the request signature, never sent; the default is made up. */
  translateSecretKey: setting(import.meta.env.VITE_TRANSLATE_SECRET_KEY, 'StandinSecretKey2026'),
} as const;
