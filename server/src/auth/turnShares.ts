import { type HashTurns, Rank } from './hashTurns.ts';

/**
 * How the turns of one busy worker fall among the ranks when each rank in `ranks` keeps clients
 * waiting (a client served asks again at once), over `total` turns: `lanes` clients of each
 * rank, each with `each` requests waiting. The test of the weighted turns and the benchmark
 * read it.
 */
export async function turnShares(
  turns: HashTurns,
  ranks: Rank[],
  total: number,
  { lanes = 1, each = 1 }: { lanes?: number; each?: number } = {},
): Promise<Record<Rank, number>> {
  const served: Record<Rank, number> = { [Rank.Proven]: 0, [Rank.Clean]: 0, [Rank.Failing]: 0 };
  const holding = await turns.take('holder', Rank.Proven);
  let given = 0;
  let finished!: () => void;
  let failed!: (error: unknown) => void;
  const done = new Promise<void>((resolve, reject) => {
    finished = resolve;
    failed = reject;
  });
  const ask = (lane: string, rank: Rank) => {
    turns.take(lane, rank).then((giveBack) => {
      served[rank] += 1;
      given += 1;
      if (given < total) ask(lane, rank);
      // Handed on after this turn's client asked again, as a worker finishing a hash would.
      setImmediate(given >= total ? finished : giveBack);
    }, failed);
  };
  for (const rank of ranks) {
    for (let lane = 0; lane < lanes; lane += 1) {
      for (let i = 0; i < each; i += 1) ask(`lane-${rank}-${lane}`, rank);
    }
  }
  holding();
  await done;
  return served;
}
