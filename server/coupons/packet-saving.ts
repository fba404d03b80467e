import type { PacketSaving } from '../../src/shared/records';

/** What a packet bought for `paidKurus` has saved over its uses, given each use's saving in order. */
export function packetSaving(paidKurus: number, useSavingsKurus: readonly number[]): PacketSaving {
  let saved = 0;
  let paidOffAfter: number | undefined;
  useSavingsKurus.forEach((kurus, index) => {
    saved += kurus;
    if (paidOffAfter === undefined && paidKurus > 0 && saved >= paidKurus) paidOffAfter = index + 1;
  });
  return {
    Paid: paidKurus / 100,
    Saved: saved / 100,
    Currency: 'TRY',
    ...(paidOffAfter === undefined ? {} : { PaidOffAfterUses: paidOffAfter }),
  };
}
