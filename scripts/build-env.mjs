// Build settings of an app that talks to the mock server at `origin`.
export function mockBuildEnv(origin, extra = {}) {
  return {
    VITE_SERVER_TYPE: '2',
    VITE_MOCK_HOST: origin,
    VITE_MAP_HOST: origin,
    VITE_MAP_KEY: process.env.VITE_MAP_KEY ?? '5f0c3e9a1b7d4c2e8a6f9b3d1c7e5a20',
    VITE_FALLBACK_PUSH_CLIENT_ID: process.env.VITE_FALLBACK_PUSH_CLIENT_ID ?? '0d9e8f7a6b5c4d3e2f1a0b9c8d7e6f5a',
    ...extra,
  }
}
