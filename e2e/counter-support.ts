// Shared steps of the counter's browser tests: what the member's ticket would show.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { ApiResponse, MerchantDetail, UserInfo } from '../src/shared/records';
import { demoMembers } from '../server/seed/demo-members';

async function api<T>(origin: string, path: string, body: object, token?: string): Promise<T> {
  const response = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as ApiResponse<T>;
  if (envelope.HasError) throw new Error(envelope.Error);
  return envelope.Result;
}

/**
 * What the member's ticket shows: the code inside the QR image of one of Ayşe's coupons. Each test takes a
 * coupon of its own, since a new image replaces the coupon's earlier code.
 */
export async function ayseCouponCode(
  origin: string,
  merchantId: number,
  couponName: string,
): Promise<{ code: string; png: PNG; user: UserInfo }> {
  const user = await api<UserInfo>(origin, '/Account/Login', {
    EmailOrMobile: demoMembers.ayse.email,
    Password: demoMembers.ayse.password,
  });
  const detail = await api<MerchantDetail>(origin, '/Merchant/MerchantDetail', {
    MemberId: user.MemberId,
    MerchantId: merchantId,
    ParentId: 0,
  });
  const coupon = detail.PacketList.flatMap((packet) => packet.CouponList).find(
    (candidate) => candidate.Name === couponName,
  );
  if (!coupon) throw new Error(`Ayşe has no coupon ${couponName} at merchant ${merchantId}`);
  const image = await fetch(`${origin}/api/Coupon/CouponQRForUse?memberCouponId=${coupon.MemberCouponId}`, {
    headers: { Authorization: `Bearer ${user.Token.access_token}` },
  });
  const png = PNG.sync.read(Buffer.from(await image.arrayBuffer()));
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code in the image');
  return { code: found.data, png, user };
}

/** One still frame of the QR image as the fake camera's video (YUV 4:2:0, grey). */
export function writeCameraVideo(file: string, png: PNG): void {
  const { width, height, data } = png;
  const luma = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) {
    luma[i] = Math.round(0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!);
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
}
