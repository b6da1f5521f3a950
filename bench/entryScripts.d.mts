/** The file names of the scripts `dir/index.html` loads. */
export function entryScripts(dir: string): Set<string>;
