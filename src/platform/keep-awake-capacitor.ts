import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakePort } from './keep-awake';

/** A phone that refuses keeps its own sleep timer; the ticket still works. */
export class CapacitorKeepAwake implements KeepAwakePort {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake().catch(() => undefined);
  }
  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep().catch(() => undefined);
  }
}
