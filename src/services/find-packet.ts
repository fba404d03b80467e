import type { Packet } from '../shared/records';
import type { PacketProvider } from './packet-provider';
import { samePacketId } from './record-helpers';

/** A packet by its id, from the packet list; `missing` once the list has come without it. */
export async function findPacket(
  packets: PacketProvider,
  memberId: number,
  packetId: number,
): Promise<{ packet?: Packet; missing: boolean }> {
  const answer = await packets.packetList(memberId);
  if (answer.HasError || !Array.isArray(answer.Result)) return { missing: false };
  const packet = answer.Result.find((candidate) => samePacketId(candidate.PacketId, packetId));
  return { packet, missing: packet === undefined };
}
