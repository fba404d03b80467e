// The merchant's side of a redemption, played through the counter's HTTP API.
import jsQR from 'jsqr';

interface Envelope<T> {
  HasError: boolean;
  Error: string;
  Result: T;
}

export interface CounterDecision {
  Outcome: 'confirmed' | 'rejected';
  Message: string;
  ResultId: string;
}

import { DEMO_COUNTER_PASSWORD as COUNTER_PASSWORD } from '../server/seed/demo';

export { COUNTER_PASSWORD };

export class CounterApi {
  private constructor(
    private readonly origin: string,
    private readonly token: string,
  ) {}

  /** Signs the merchant's counter in; the user name is the merchant's name in lower-case ASCII with dashes. */
  static async signIn(origin: string, username: string): Promise<CounterApi> {
    const answer = await post<{ Token: string }>(origin, '', '/counter/api/login', {
      Username: username,
      Password: COUNTER_PASSWORD,
    });
    return new CounterApi(origin, answer.Token);
  }

  /** The scan: the member's screen is told to wait. */
  lookUp(code: string): Promise<unknown> {
    return post(this.origin, this.token, '/counter/api/lookup', { Code: code });
  }

  confirm(code: string): Promise<CounterDecision> {
    return post(this.origin, this.token, '/counter/api/confirm', { Code: code });
  }

  reject(code: string): Promise<CounterDecision> {
    return post(this.origin, this.token, '/counter/api/reject', { Code: code });
  }
}

async function post<T>(origin: string, token: string, path: string, body: object): Promise<T> {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ Lang: 'tr', ...body }),
  });
  const answer = (await response.json()) as Envelope<T>;
  if (answer.HasError) throw new Error(`${path}: ${answer.Error}`);
  return answer.Result;
}

/** Reads a QR code from RGBA pixels, as a scanner at the counter would. */
export function readQR(pixels: ArrayLike<number>, width: number, height: number): string {
  const found = jsQR(Uint8ClampedArray.from(pixels), width, height);
  if (!found) throw new Error('No QR code could be read');
  return found.data;
}
