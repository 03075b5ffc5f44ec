/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each of these is text, or undefined when not set, so a value of 'false' still counts as true
   * in a plain condition.
   */
  readonly VITE_SERVER_TYPE?: string
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_DEV_HOST?: string
  readonly VITE_MOCK_HOST?: string
  readonly VITE_PAAS_URL?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_IS_DEV?: string
  readonly VITE_MAP_HOST?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_FALLBACK_PUSH_CLIENT_ID?: string
  readonly VITE_BENCH_HOOKS?: string
  readonly VITE_TEST_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives imported .vue files one general component type, without their own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
