import type { KeptResponse } from '../transport/api-provider';

/**
 * Shows the answer kept from an earlier visit while the server's is on its way, so a slow network does not hold
 * a screen on its placeholders; the server's answer replaces it when it comes. A kept answer read only after the
 * server's has come is dropped.
 */
export async function keptWhileAsking<T>(
  kept: Promise<KeptResponse<T> | undefined>,
  asked: Promise<KeptResponse<T>>,
  show: (answer: KeptResponse<T>) => void,
): Promise<void> {
  let answered = false;
  void kept.then((copy) => {
    if (copy && !answered) show(copy);
  });
  const answer = await asked;
  answered = true;
  show(answer);
}
