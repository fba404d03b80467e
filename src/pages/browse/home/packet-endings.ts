import { formatDay } from '../../../core/locale-format';
import { fillPlaceholder, textOf, type SectionTexts } from '../../../core/translation';
import type { KeyValueStorage } from '../../../platform/storage';
import type { ReminderPort } from '../../../platform/reminders';
import type { MemberProvider } from '../../../services/member-provider';
import type { MemberPacket } from '../../../shared/records';
import { usableCoupons } from '../../account/account-packet/account-packet-page';

export const REMIND_DAYS_BEFORE = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The reminder's moment: 10:00 in Türkiye (UTC+3 all year), a week before the packet's last day. */
export function reminderMoment(endDate: string): number {
  return Date.parse(`${endDate}T10:00:00+03:00`) - REMIND_DAYS_BEFORE * DAY_MS;
}

/** A packet runs out at the end of its last day in Türkiye. */
function endMoment(endDate: string): number {
  return Date.parse(`${endDate}T00:00:00+03:00`) + DAY_MS;
}

/** An owned packet that ends within the week with coupons still unused, as home tells it. */
export interface PacketEnding {
  packetId: number;
  text: string;
}

export interface PacketEndingsDeps {
  member: MemberProvider;
  storage: KeyValueStorage;
  reminders: ReminderPort;
  now: () => number;
}

const handledKey = (memberId: number, packetId: number) => `PacketReminder:${memberId}:${packetId}`;

/**
 * Each owned packet with unused coupons is brought to the member's attention once before it ends: by the
 * phone at its reminder moment where the phone can, otherwise on home once that moment has come.
 */
export class PacketEndings {
  constructor(private readonly deps: PacketEndingsDeps) {}

  /** The endings home shows now; each is marked as told, so none shows twice. */
  async check(memberId: number, texts: SectionTexts, language: string): Promise<PacketEnding[]> {
    const answer = await this.deps.member.getMyPacketInfoV2(memberId);
    if (answer.HasError || !Array.isArray(answer.Result)) return [];
    const endings: PacketEnding[] = [];
    for (const packet of answer.Result) {
      const ending = await this.remind(memberId, packet, texts, language);
      if (ending) endings.push(ending);
    }
    return endings;
  }

  private async remind(
    memberId: number,
    packet: MemberPacket,
    texts: SectionTexts,
    language: string,
  ): Promise<PacketEnding | undefined> {
    const { storage, reminders, now } = this.deps;
    const { PacketId: packetId, EndDate: endDate } = packet;
    const unused = usableCoupons(packet);
    if (packetId === undefined || !endDate || unused <= 0 || now() >= endMoment(endDate)) return undefined;
    const key = handledKey(memberId, packetId);
    if ((await storage.get(key)) !== null) return undefined;
    const text = [packet.PacketName ?? '', formatDay(endDate, language), unused].reduce<string>(
      (message, value) => fillPlaceholder(message, value),
      textOf(texts, 'lblPacketEnding'),
    );
    const moment = reminderMoment(endDate);
    if (now() < moment) {
      const scheduled = await reminders.schedule({
        id: packetId,
        title: 'Brivel',
        body: text,
        at: new Date(moment),
      });
      if (scheduled) await storage.set(key, 'scheduled');
      return undefined;
    }
    await storage.set(key, 'shown');
    return { packetId, text };
  }
}
