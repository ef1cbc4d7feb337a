/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_API_BASE?: string;
  readonly VITE_UMENG_KEY_ANDROID?: string;
  readonly VITE_UMENG_KEY_IOS?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_DOWNLOAD_URL?: string;
  readonly VITE_SHARE_URL?: string;
  readonly VITE_PHOTO_API_BASE?: string;
  readonly VITE_PHOTO_ACCESS_KEY?: string;
  readonly VITE_PHOTO_IMAGE_ORIGINS?: string;
  readonly VITE_TRANSLATE_API_BASE?: string;
  readonly VITE_TRANSLATE_APP_ID?: string;
  readonly VITE_TRANSLATE_SECRET_KEY?: string;
  /** 'always': register the offline worker on every visit (`npm start`), not only in releases. */
  readonly VITE_OFFLINE_WORKER?: string;
}
