import type { OwnModal } from '../../core/navigation';

/** An own modal for unit tests: records each dismissal with its result. */
export function recordingModal(): OwnModal & { results: unknown[] } {
  const results: unknown[] = [];
  return {
    results,
    dismiss: async (data) => {
      results.push(data);
    },
  };
}
