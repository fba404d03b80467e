import type { NotificationsRepository } from '../repositories/notifications';

const hour = 60 * 60 * 1000;
const day = 24 * hour;

/** A few notifications of every kind, some read, so the popover and the lists have something to show. */
export async function seedNotifications(
  notifications: NotificationsRepository,
  members: { ayseId: number; johnId: number },
  now: number,
): Promise<void> {
  const { ayseId, johnId } = members;
  await notifications.add(
    {
      memberId: ayseId,
      type: 'System',
      text: {
        title: { tr: "Brivel'e hoş geldiniz", en: 'Welcome to Brivel' },
        message: {
          tr: 'Paketlerinizi seçin, kuponlarınızı üye işletmelerde kullanın ve kazancınızı hesabınızda izleyin.',
          en: 'Pick your packets, use their coupons at our merchants and follow your savings in your account.',
        },
      },
    },
    now - 200 * day,
  );
  const bought = await notifications.add(
    {
      memberId: ayseId,
      type: 'Packet',
      typeId: 1,
      text: { key: 'packetBought', params: { packet: { tr: 'Lezzet Rotası', en: 'Taste Route' } } },
    },
    now - 120 * day,
  );
  await notifications.markRead(ayseId, bought, now - 119 * day);
  await notifications.add(
    {
      memberId: ayseId,
      type: 'Packet',
      typeId: 2,
      text: {
        title: { tr: 'Yeni paket: Kahve Molası', en: 'New packet: Coffee Break' },
        message: {
          tr: 'Şehrin en sevilen kahvecilerinde ikramlar Kahve Molası paketinde.',
          en: 'Treats at the best-loved coffee houses of the city, in the Coffee Break packet.',
        },
      },
    },
    now - 1 * day,
  );
  await notifications.add(
    {
      memberId: ayseId,
      type: 'Merchant',
      typeId: 1,
      text: {
        title: { tr: 'Karaköy Balıkçısı bu hafta sizi bekliyor', en: 'Karaköy Balıkçısı is waiting for you' },
        message: {
          tr: 'Favori mekanınızda bu hafta akşam yemeklerinde ikinci ana yemek hediye.',
          en: 'At your favourite place this week, the second main course at dinner is on the house.',
        },
      },
    },
    now - 2 * hour,
  );

  await notifications.add(
    {
      memberId: johnId,
      type: 'System',
      text: {
        title: { tr: "Brivel'e hoş geldiniz", en: 'Welcome to Brivel' },
        message: {
          tr: 'İlk paketinizi seçin ve kuponlarınızı üye işletmelerde kullanmaya başlayın.',
          en: 'Pick your first packet and start using its coupons at our merchants.',
        },
      },
    },
    now - 3 * day,
  );
  await notifications.add(
    {
      memberId: johnId,
      type: 'Merchant',
      typeId: 11,
      text: {
        title: { tr: 'Kordon Kahvecisi yakınınızda', en: 'Kordon Kahvecisi is near you' },
        message: {
          tr: 'İzmir kordonunda deniz manzaralı kahve molası Brivel üyelerine özel fiyatlarla.',
          en: 'A coffee break by the sea in Izmir, at prices for Brivel members.',
        },
      },
    },
    now - 5 * hour,
  );
}
