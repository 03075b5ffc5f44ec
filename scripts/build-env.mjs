// Build settings of an app that talks to the mock server at `origin`.
export function mockBuildEnv(origin, extra = {}) {
  return {
    VITE_SERVER_TYPE: '2',
    VITE_MOCK_HOST: origin,
    VITE_MAP_HOST: origin,
    VITE_MAP_KEY: process.env.VITE_MAP_KEY ?? 'mock-map-key',
    VITE_FALLBACK_PUSH_CLIENT_ID: process.env.VITE_FALLBACK_PUSH_CLIENT_ID ?? 'web-fallback-client-id',
    ...extra,
  }
}
