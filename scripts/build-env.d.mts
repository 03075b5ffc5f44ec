export function mockBuildEnv(origin: string, extra?: Record<string, string>): Record<string, string>
