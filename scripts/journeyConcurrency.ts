// How many journey files run at once. Each holds a Chromium (browser, renderer and network
// processes) and a backend: together they keep about two cores busy and take up to
// MEMORY_PER_JOURNEY.

export const MEMORY_PER_JOURNEY = 1024 ** 3;

export interface Machine {
  files: number;
  cores: number;
  freeBytes: number;
  /** E2E_CONCURRENCY, when set. */
  override?: string;
}

/**
 * Half the cores, no more than the free memory holds, at least one and no more than there are
 * files. A whole number above zero in `override` wins, still capped by the files.
 */
export function journeyConcurrency({ files, cores, freeBytes, override }: Machine): number {
  const most = Math.max(1, files);
  const asked = Number(override);
  if (override?.trim() && Number.isInteger(asked) && asked > 0) return Math.min(asked, most);
  const byCores = Math.floor(cores / 2);
  const byMemory = Math.floor(freeBytes / MEMORY_PER_JOURNEY);
  return Math.max(1, Math.min(byCores, byMemory, most));
}
