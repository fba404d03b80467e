import type { Lang } from '../lang';

// The FAQ and the terms of use that the app opens in its in-app browser. Plain text only: the page
// builder escapes everything, so these texts can never inject markup.

export type DocumentType = 'faq' | 'rights';

export interface DocumentSection {
  heading: string;
  paragraphs: string[];
}

export interface WebDocument {
  title: string;
  intro: string;
  sections: DocumentSection[];
  footer: string;
}

export const documents: Record<DocumentType, Record<Lang, WebDocument>> = {
  faq: {
    tr: {
      title: 'Sıkça Sorulan Sorular',
      intro: 'Brivel hakkında en çok merak edilenleri sizin için derledik.',
      sections: [
        {
          heading: 'Brivel nedir?',
          paragraphs: [
            'Brivel, anlaşmalı restoran, kafe, spa ve otellerde geçerli indirim ve hediye kuponlarını paketler hâlinde sunan bir kupon uygulamasıdır.',
          ],
        },
        {
          heading: 'Paket nedir, neler içerir?',
          paragraphs: [
            'Her paket, bir veya birden fazla şehirde geçerli olan işletmelerin kuponlarını bir araya getirir. Paketin detay sayfasında geçerli olduğu şehirleri, işletme sayısını ve geçerlilik tarihlerini görebilirsiniz.',
          ],
        },
        {
          heading: 'Paketi nasıl satın alırım?',
          paragraphs: [
            'Paket detayında "Paketi Kullanmaya Başla" düğmesine dokunun. Ücretsiz paketler hesabınıza hemen tanımlanır; ücretli paketlerde güvenli ödeme sayfası açılır ve ödeme onaylandığında paket kullanıma hazır olur.',
          ],
        },
        {
          heading: 'Kuponumu işletmede nasıl kullanırım?',
          paragraphs: [
            'İşletmenin sayfasından kullanmak istediğiniz kuponu seçin. Ekranda beliren QR kodu kasada görevliye okutun; işlem sonucu birkaç saniye içinde ekranınıza gelir.',
          ],
        },
        {
          heading: 'Hediye kuponları nasıl çalışır?',
          paragraphs: [
            'Bazı kuponlar belirli sayıda alışverişten sonra hediye kazandırır. Hediyeniz hak edildiğinde kupon üzerinde belirtilir ve son kullanım tarihine kadar kullanılabilir.',
          ],
        },
        {
          heading: 'Kuponlarımı ve kazancımı nereden görebilirim?',
          paragraphs: [
            '"Kuponlarım" ekranında tüm kuponlarınızı, "Hesabım" altındaki "Paketlerim" bölümünde ise paketlerinizin kullanım durumunu görebilirsiniz. Toplam kazancınız ana sayfada gösterilir.',
          ],
        },
        {
          heading: 'Şifremi unuttum, ne yapmalıyım?',
          paragraphs: [
            'Giriş ekranındaki "Şifremi Unuttum" bağlantısına dokunun ve e-posta adresinizi girin. Yeni şifrenizi belirlemeniz için size bir e-posta göndereceğiz.',
          ],
        },
        {
          heading: 'Size nasıl ulaşabilirim?',
          paragraphs: [
            'Uygulamadaki "Destek" ekranından bize mesaj gönderebilirsiniz. Mesajlarınızı iş günlerinde 24 saat içinde yanıtlıyoruz.',
          ],
        },
      ],
      footer: 'Brivel · Sorularınız için uygulamadaki Destek ekranını kullanabilirsiniz.',
    },
    en: {
      title: 'Frequently Asked Questions',
      intro: 'Here are the answers to the questions our members ask most often.',
      sections: [
        {
          heading: 'What is Brivel?',
          paragraphs: [
            'Brivel is a coupon app that bundles discount and free-gift coupons of partner restaurants, cafés, spas and hotels into packs.',
          ],
        },
        {
          heading: 'What is a pack, and what does it include?',
          paragraphs: [
            'Each pack brings together the coupons of merchants in one or more cities. The pack page shows the cities where it is valid, the number of merchants and the validity dates.',
          ],
        },
        {
          heading: 'How do I buy a pack?',
          paragraphs: [
            'Tap "Start Using This Pack" on the pack page. Free packs are added to your account at once; for paid packs a secure payment page opens, and the pack is ready to use as soon as the payment is confirmed.',
          ],
        },
        {
          heading: 'How do I use a coupon at a merchant?',
          paragraphs: [
            'Choose the coupon on the merchant page. Let the staff at the counter scan the QR code on your screen; the result appears on your phone within seconds.',
          ],
        },
        {
          heading: 'How do free-gift coupons work?',
          paragraphs: [
            'Some coupons earn a free gift after a number of purchases. When you have earned it, the coupon says so, and you can use the gift until its deadline.',
          ],
        },
        {
          heading: 'Where can I see my coupons and my savings?',
          paragraphs: [
            'The "My Coupons" screen lists all your coupons, and "My Packs" under "My Account" shows how much of each pack you have used. Your total savings appear on the home screen.',
          ],
        },
        {
          heading: 'I forgot my password. What should I do?',
          paragraphs: [
            'Tap "Forgot your password?" on the sign-in screen and enter your e-mail address. We will send you an e-mail to set a new password.',
          ],
        },
        {
          heading: 'How can I contact you?',
          paragraphs: [
            'Send us a message from the "Support" screen in the app. We answer within 24 hours on working days.',
          ],
        },
      ],
      footer: 'Brivel · For any question, use the Support screen in the app.',
    },
  },
  rights: {
    tr: {
      title: 'Kullanım Koşulları',
      intro:
        'Bu koşullar Brivel mobil uygulamasının kullanımını düzenler. Uygulamaya üye olarak bu koşulları kabul etmiş olursunuz.',
      sections: [
        {
          heading: '1. Taraflar ve kapsam',
          paragraphs: [
            'Bu koşullar Brivel ile uygulamaya üye olan kullanıcı arasında geçerlidir ve uygulama üzerinden sunulan tüm paket ve kupon hizmetlerini kapsar.',
          ],
        },
        {
          heading: '2. Üyelik',
          paragraphs: [
            'Üyelik için 18 yaşını doldurmuş olmak ve doğru bilgi vermek gerekir. Hesabınızın ve şifrenizin güvenliğinden siz sorumlusunuz; şifrenizi kimseyle paylaşmayınız.',
          ],
        },
        {
          heading: '3. Paketler ve kuponlar',
          paragraphs: [
            'Kuponlar yalnızca paketin geçerlilik tarihleri içinde ve paket detayında belirtilen işletmelerde kullanılabilir. Kuponlar kişiye özeldir, devredilemez ve nakde çevrilemez.',
            'İşletmeler kampanya koşullarını önceden haber vermek kaydıyla değiştirebilir; güncel koşullar her zaman kupon üzerinde gösterilir.',
          ],
        },
        {
          heading: '4. Ödeme ve iade',
          paragraphs: [
            'Ücretli paketlerin ödemesi güvenli ödeme altyapısı üzerinden alınır; kart bilgileriniz Brivel tarafından saklanmaz. Hiç kupon kullanılmamış paketler için satın alma tarihinden itibaren 14 gün içinde iade talep edebilirsiniz.',
          ],
        },
        {
          heading: '5. Kişisel verilerin korunması',
          paragraphs: [
            'Kişisel verileriniz 6698 sayılı Kişisel Verilerin Korunması Kanunu’na uygun olarak, yalnızca hizmetin sunulması amacıyla işlenir. Konum bilginiz yalnızca yakınınızdaki işletmeleri göstermek için kullanılır ve saklanmaz.',
          ],
        },
        {
          heading: '6. Bildirimler',
          paragraphs: [
            'Kampanya ve kupon bildirimlerini "Hesabım" ekranından dilediğiniz zaman kapatabilirsiniz.',
          ],
        },
        {
          heading: '7. Sorumluluğun sınırı',
          paragraphs: [
            'İşletmelerin sunduğu ürün ve hizmetlerin kalitesinden ilgili işletme sorumludur. Brivel, kuponların koşullara uygun şekilde uygulanması için işletmelerle birlikte çalışır.',
          ],
        },
        {
          heading: '8. Değişiklikler',
          paragraphs: [
            'Brivel bu koşulları güncelleyebilir. Önemli değişiklikler uygulama içinden duyurulur; güncel metin her zaman bu sayfadadır.',
          ],
        },
      ],
      footer: 'Son güncelleme: 1 Aralık 2026',
    },
    en: {
      title: 'Terms of Use',
      intro: 'These terms govern the use of the Brivel mobile app. By signing up you accept them.',
      sections: [
        {
          heading: '1. Parties and scope',
          paragraphs: [
            'These terms apply between Brivel and every member of the app, and cover all pack and coupon services offered through it.',
          ],
        },
        {
          heading: '2. Membership',
          paragraphs: [
            'You must be at least 18 years old and give correct information to sign up. You are responsible for keeping your account and password safe; never share your password.',
          ],
        },
        {
          heading: '3. Packs and coupons',
          paragraphs: [
            'Coupons can be used only within the validity dates of their pack and at the merchants listed on the pack page. Coupons are personal, cannot be transferred and cannot be exchanged for cash.',
            'Merchants may change the conditions of an offer after giving notice; the current conditions are always shown on the coupon.',
          ],
        },
        {
          heading: '4. Payment and refunds',
          paragraphs: [
            'Paid packs are charged through a secure payment provider; Brivel does not store your card details. You may ask for a refund of a pack with no used coupons within 14 days of purchase.',
          ],
        },
        {
          heading: '5. Personal data',
          paragraphs: [
            'Your personal data is processed under the Turkish Personal Data Protection Law No. 6698, only to provide the service. Your location is used only to show merchants near you and is not stored.',
          ],
        },
        {
          heading: '6. Notifications',
          paragraphs: [
            'You can turn offer and coupon notifications off at any time on the "My Account" screen.',
          ],
        },
        {
          heading: '7. Limitation of liability',
          paragraphs: [
            'Each merchant is responsible for the quality of its own products and services. Brivel works with the merchants to make sure coupons are honoured as stated.',
          ],
        },
        {
          heading: '8. Changes',
          paragraphs: [
            'Brivel may update these terms. Important changes are announced in the app; the current text is always on this page.',
          ],
        },
      ],
      footer: 'Last updated: 1 December 2026',
    },
  },
};
