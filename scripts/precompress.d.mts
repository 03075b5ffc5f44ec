/**
 * Writes .br and .gz files beside a folder's text files, subfolders included.
 */
export function precompressDir(dir: string): void
