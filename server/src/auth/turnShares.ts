import { type HashTurns, Rank } from './hashTurns.ts';

/**
 * How the turns of one busy worker fall among the ranks when each rank in `ranks` keeps one
 * client waiting (a client served asks again at once), over `total` turns. The test of the
 * weighted turns and the benchmark read it.
 */
export async function turnShares(
  turns: HashTurns,
  ranks: Rank[],
  total: number,
): Promise<Record<Rank, number>> {
  const served: Record<Rank, number> = { [Rank.Proven]: 0, [Rank.Clean]: 0, [Rank.Failing]: 0 };
  const holding = await turns.take('holder', Rank.Proven);
  let given = 0;
  let finished!: () => void;
  const done = new Promise<void>((resolve) => (finished = resolve));
  const ask = (rank: Rank) => {
    void turns.take(`lane-${rank}`, rank).then((giveBack) => {
      served[rank] += 1;
      given += 1;
      if (given < total) ask(rank);
      // Handed on after this turn's client asked again, as a worker finishing a hash would.
      setImmediate(given >= total ? finished : giveBack);
    });
  };
  for (const rank of ranks) ask(rank);
  holding();
  await done;
  return served;
}
