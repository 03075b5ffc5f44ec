/** The files of each page's code that the start code does not already hold, by page route. */
export function pageFilesOf(bundle: Record<string, unknown>, base?: string): Record<string, string[]>
