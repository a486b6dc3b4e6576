/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in at build time as text, so a number needs converting, and an unset one is
   * undefined, which each reader must handle.
   */
  readonly VITE_BOOTSTRAP_URL?: string
  readonly VITE_API_URL?: string
  readonly VITE_CONTENT_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_CHAT_API_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_CHAT_MODEL?: string
  readonly VITE_INSTALL_CHANNEL?: string
  readonly VITE_CONTACT_PHONE?: string
  readonly VITE_QR_SERVICE_URL?: string
  readonly VITE_QR_IMAGE_URL?: string
  readonly VITE_HOUSE_NAME?: string
  readonly VITE_JSON_TEST_URL?: string
  readonly VITE_APK_URL_TEMPLATE?: string
  readonly VITE_WEB_DOMAIN_TEXT?: string
  readonly VITE_SERVICE_QQ?: string
  readonly VITE_FEEDBACK_IMAGE?: string
  readonly VITE_REDUCTION_IMAGE?: string
  /** the browser tests' build only: a shorter first-navigation wait in ms */
  readonly VITE_FIRST_NAVIGATION_WAIT?: string
}
/**
 * Merges with the interface of the same name from vite/client, which works because this file has
 * no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The type import stays inside the block for that same reason: at the top it would turn the file
 * into a module.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
