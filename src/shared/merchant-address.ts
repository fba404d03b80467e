// The merchant's own QR code holds the merchant's address; the phone reads the merchant from it, or from the
// short code printed under it (the merchant's number), typed when there is no camera.

export function merchantAddress(publicUrl: string, merchantId: number): string {
  return `${publicUrl.replace(/\/+$/, '')}/merchant/${merchantId}`;
}

/** The merchant a scanned address or a typed short code names; undefined when it names none. */
export function merchantIdOf(text: string): number | undefined {
  const found = /^\s*(?:\S*\/merchant\/)?(\d{1,9})\s*$/.exec(text);
  const id = found ? Number(found[1]) : 0;
  return id > 0 ? id : undefined;
}
