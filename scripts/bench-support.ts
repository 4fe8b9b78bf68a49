import { availableParallelism, loadavg } from "node:os";

/** A positive number given on the command line as `--name value`, else the fallback. */
export function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Median, 95th percentile and minimum of timing samples. */
export function stats(samples: number[]): { median: number; p95: number; min: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), min: sorted[0] };
}

/** The middle of the samples (the mean of the two middle ones for an even count); NaN for none. */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Ratios of two arms measured in the same rounds, one per round: on a machine whose load comes
 * and goes, a round's two figures met the same load, so their ratio is steadier than the ratio
 * of two medians taken apart. Rounds where either arm has no figure are left out.
 */
export function ratiosPerRound(
  numerators: readonly number[],
  denominators: readonly number[],
): number[] {
  const ratios: number[] = [];
  for (let round = 0; round < Math.min(numerators.length, denominators.length); round++) {
    const ratio = numerators[round] / denominators[round];
    if (Number.isFinite(ratio)) ratios.push(ratio);
  }
  return ratios;
}

/**
 * Records the machine's one-minute load average while a benchmark runs, so that its figures can
 * say what they were measured under (other work on a shared machine slows every arm alike,
 * which the ratios per round absorb, but not the absolute times).
 */
export function loadRecorder(): { sample: () => void; describe: () => string } {
  const samples: number[] = [];
  return {
    sample: () => samples.push(loadavg()[0]),
    describe: () => {
      if (samples.length === 0) return "load not sampled";
      const sorted = [...samples].sort((a, b) => a - b);
      return (
        `load average ${median(sorted).toFixed(1)} (${sorted[0].toFixed(1)}–` +
        `${sorted[sorted.length - 1].toFixed(1)}) on ${availableParallelism()} cores`
      );
    },
  };
}
