import type { TranslationSection } from '../../src/services/records';

// Screen texts the local server hands out from /Common/TranslationList. The client ships no texts of its
// own, so every key a screen reads must be here, in both languages, under the same section.
//
// Texts with "XXX" get one value filled in by the screen (first occurrence only). Texts that the screens
// render as markup use inline tags only; every other text is shown verbatim, tags and all.

export const catalogueLanguages = ['tr', 'en'] as const;

export type CatalogueLanguage = (typeof catalogueLanguages)[number];

export const translationSeed: Record<CatalogueLanguage, TranslationSection[]> = {
  tr: [
    {
      Page: 'Menu',
      Translation: {
        lblPackets: 'Paketler',
        lblOffersNearBy: 'Çevremdeki Teklifler',
        lblAllStores: 'Tekliflerin Geçerli Olduğu İşletmeler',
        lblAccount: 'Hesap',
        lblMyAccount: 'Hesabım',
        lblMyCoupons: 'Kuponlarım',
        lblSupport: 'Destek',
        lblFAQ: 'Sıkça Sorulan Sorular',
        lblTerms: 'Kullanım Koşulları',
        lblLogout: 'Çıkış Yap',
        lblLogin: 'Giriş Yap',
        // The name of the side-menu button, which shows an icon only.
        lblMenu: 'Menü',
      },
    },
    {
      Page: 'General',
      Translation: {
        lblHeader: 'Misafir Olarak Devam Et',
        lblMessage:
          'Giriş yapmadan paketlere ve işletmelere göz atabilirsiniz; paket satın almak ve kupon kullanmak için giriş yapmanız gerekir. Devam etmek istiyor musunuz?',
        btnNo: 'Hayır',
        btnYes: 'Evet',
      },
    },
    {
      Page: 'Login',
      Translation: {
        btnExplore: 'Nasıl Kullanılır?',
        btnClose: 'Kapat',
        lblSlogan: 'Şehrin en iyi mekanlarında <strong>indirim ve hediye</strong> kuponları',
        lblRegisterSlogan: 'Hemen <strong>ücretsiz üye olun</strong>, kazanmaya başlayın!',
        lblEmail: 'E-posta veya Cep Telefonu',
        lblPassword: 'Şifre',
        btnLogin: 'Giriş Yap',
        btnRegister: 'Üye Ol',
        btnForgetPassword: 'Şifremi Unuttum',
        btnCheckOut: 'Üye Olmadan Devam Et',
        lblLoading: 'Giriş yapılıyor, lütfen bekleyin...',
        lblAttention: 'Dikkat',
      },
    },
    {
      Page: 'Register',
      Translation: {
        lblRegister: 'Üye Ol',
        lblName: 'Ad',
        lblSurname: 'Soyad',
        lblEmail: 'E-posta',
        lblCountry: 'Ülke',
        lblCode: 'Ülke Kodu',
        lblMobile: 'Cep Telefonu',
        lblPassword: 'Şifre',
        lblRePassword: 'Şifre (Tekrar)',
        lblTermsConfirm: '<strong>Kullanım koşullarını</strong> okudum ve kabul ediyorum.',
        btnRegister: 'Üye Ol',
        lblCancel: 'Vazgeç',
        lblOk: 'Tamam',
        lblLoading: 'Üyeliğiniz oluşturuluyor, lütfen bekleyin...',
        lblNameError: 'Lütfen adınızı girin (en fazla 30 karakter).',
        lblSurnameError: 'Lütfen soyadınızı girin (en fazla 30 karakter).',
        lblEmailError: 'Lütfen geçerli bir e-posta adresi girin.',
        lblCountryError: 'Lütfen ülkenizi seçin.',
        lblMobileError: 'Lütfen cep telefonu numaranızı girin.',
        lblPasswordError: 'Lütfen bir şifre girin (en fazla 30 karakter).',
        // Doubles as the empty-field line and as the alert for two different passwords.
        lblPasswordMatchError: 'Lütfen şifrenizi tekrar girin; iki şifre aynı olmalıdır.',
      },
    },
    {
      Page: 'Activation',
      Translation: {
        lblAccountActivation: 'Hesap Aktivasyonu',
        lblMobile: 'Cep Telefonu',
        lblApproveCode: 'Onay Kodu',
        lblApproveCodeError: 'Lütfen telefonunuza gönderilen onay kodunu girin.',
        btnApprove: 'Onayla',
        lblLoading: 'Onay kodunuz kontrol ediliyor...',
        lblActivationSuccess: 'Hesabınız başarıyla etkinleştirildi. Şimdi giriş yapabilirsiniz.',
      },
    },
    {
      Page: 'ForgetPassword',
      Translation: {
        lblForgetPassword: 'Şifremi Unuttum',
        lblEmail: 'E-posta',
        lblEmailError: 'Lütfen e-posta adresinizi girin.',
        btnPasswordGenerate: 'Yeni Şifre Gönder',
      },
    },
    {
      // Also read by the notification popover.
      Page: 'Home',
      Translation: {
        lblHello: 'Merhaba XXX',
        lblHomeSlogan: 'Paketinizi seçin, <strong>kazanmaya</strong> hemen başlayın!',
        lblProfit: 'Brivel ile bugüne kadar <strong>XXX</strong> kazandınız!',
        lblOffersNearBy: 'Çevremdeki Teklifler',
        lblClose: 'Kapat',
        lnlNoNewNotification: 'Yeni bildiriminiz yok',
        lblAllNotifications: 'Tüm Bildirimler',
        lblSupport: 'Destek',
        // What a screen reader says before the figures under a packet card.
        lblMerchantCount: 'Geçerli olduğu işletme sayısı',
        lblEndDate: 'Son geçerlilik tarihi',
        lblPrice: 'Fiyat',
      },
    },
    {
      Page: 'PacketDetail',
      Translation: {
        lblSaveUpTo: '<strong>XXX</strong> kazanç fırsatı',
        lblValidStores: 'XXX işletmede geçerli',
        lblStartPacketUsing: 'Paketi Kullanmaya Başla',
        lblNearByInPacket: 'Bu Paketteki Yakın İşletmeler',
        btnLoadWithQR: 'QR Kod ile Yükle',
        lblLoadWithQRInfo:
          'Bu paketteki market kuponlarını kullanmak için <strong>QR Kod ile Yükle</strong> düğmesine dokunun ve oluşan kodu kasada okutun.',
        lblBrandsInPacket: 'Paketteki Markalar',
        // Heading of the per-city merchant counts.
        lblAllStores: 'Şehirlere Göre İşletmeler',
        lblLoading: 'İşleminiz yapılıyor, lütfen bekleyin...',
        // Appended straight to the packet name, hence the leading space.
        lblReadyForUse: ' kullanıma hazır. Keyifli kullanımlar!',
      },
    },
    {
      Page: 'PacketBrandInfo',
      Translation: {
        btnClose: 'Kapat',
        lblInfo: 'Nasıl Kullanılır?',
        // Plain text here, unlike the packet screen's markup text of the same key.
        lblLoadWithQRInfo:
          'Bu markanın kuponlarını kullanmak için paket sayfasındaki QR Kod ile Yükle düğmesine dokunun ve oluşan kodu kasada okutun.',
      },
    },
    {
      Page: 'PacketMerchantFilter',
      Translation: {
        lblAll: 'Tümü',
        lblFavorites: 'Favorilerim',
        lblSearch: 'İşletme ara',
        lblStoresLoading: 'İşletmeler yükleniyor...',
        lblToday: 'Bugün:',
      },
    },
    {
      Page: 'MerchantByCity',
      Translation: {
        lblAllStores: 'Tüm İşletmeler',
        lblCities: 'Şehirler',
        lblCityLoading: 'Şehirler yükleniyor...',
        lblMerchantLoading: 'İşletmeler yükleniyor...',
        lblSearch: 'İşletme ara',
        lblFavMerchant: 'Favorim',
      },
    },
    {
      Page: 'NearBy',
      Translation: {
        lblOffersNearBy: 'Çevremdeki Teklifler',
        lblLoadingMerchant: 'Çevrenizdeki işletmeler bulunuyor...',
      },
    },
    {
      Page: 'Merchant',
      Translation: {
        lblLoadingStore: 'İşletme bilgileri yükleniyor...',
        lblOpenTims: 'Bugünkü çalışma saatleri: XXX',
        lblSaveUpTo: '<strong>XXX</strong> kazanç fırsatı',
        lblPhone: 'Rezervasyon',
        lblOffersThisStore: 'Bu İşletmedeki Teklifler',
        lblActivePacketInfo: 'Bu kuponu kullanabilmek için önce kuponun yer aldığı paketi satın almalısınız.',
        lblConfirmFree: 'Hediyenizi şimdi kullanmak istediğinizden emin misiniz?',
        lblCancel: 'Vazgeç',
        lblApprove: 'Onayla',
      },
    },
    {
      Page: 'UseCoupon',
      Translation: {
        lblUsecoupon: 'Kupon Kullan',
        lblClose: 'Kapat',
        // Follows the ordinal the ticket prints, as in "3. alışverişiniz".
        lblPurchaseOrder: 'alışverişiniz',
        lblFreeGift: 'Bu alışverişte hediyeniz sizi bekliyor!',
        lblScan: 'QR Kodu Okut',
        lblCouponUsingInfo: 'Kuponunuzu kullanmak için kasadaki QR kodu telefonunuzla okutun.',
      },
    },
    {
      Page: 'MyCoupon',
      Translation: {
        lblMyCoupons: 'Kuponlarım',
        lblLoading: 'Kuponlarınız yükleniyor...',
        // The two are joined with a space: uses so far, then uses left until the gift.
        lblPurchased: 'XXX alışveriş yaptınız.',
        lblPurchased2: 'Hediyenize XXX alışveriş kaldı.',
      },
    },
    {
      Page: 'MyAccount',
      Translation: {
        lblMyAccount: 'Hesabım',
        lblFirstname: 'Ad',
        lblLastname: 'Soyad',
        // The chosen text itself is saved as the member's gender.
        lblGenderMale: 'Erkek',
        lblGenderFemale: 'Kadın',
        lblEmail: 'E-posta',
        lblCode: 'Ülke Kodu',
        lblMobile: 'Cep Telefonu',
        lblCountry: 'Ülke',
        lblCancel: 'Vazgeç',
        lblOK: 'Tamam',
        lblCity: 'Şehir',
        lblJob: 'Meslek',
        btnUpdate: 'Bilgilerimi Güncelle',
        lblFavoriteStores: 'Favori İşletmelerim',
        lblMyPackets: 'Paketlerim',
        lblSavingAvg: 'Toplam Kazancım',
        lblNotification: 'Bildirimler',
        // State words of the notification badge, not button captions.
        lblOpen: 'Açık',
        lblClose: 'Kapalı',
        lblLoading: 'Lütfen bekleyin...',
        lblError: 'Hata',
      },
    },
    {
      Page: 'FavoriteMerchant',
      Translation: {
        lblFavoriteStores: 'Favori İşletmelerim',
        lblClose: 'Kapat',
        lblFavListEmpty: 'Favori listeniz boş',
        lblFavListMessage: 'Beğendiğiniz işletmeleri yıldıza dokunarak favorilerinize ekleyebilirsiniz.',
        lblStoreList: 'İşletmelere Göz At',
      },
    },
    {
      Page: 'MyPackets',
      Translation: {
        lblMyPacketInfo: 'Paketlerim',
        lblClose: 'Kapat',
        lblPurchaseDate: 'Satın alma tarihi:',
        // Both follow a coupon count on a badge.
        lblTotalCoupon: 'kupon',
        lblValidCoupon: 'kupon kaldı',
        lblLoading: 'Paketleriniz yükleniyor...',
      },
    },
    {
      Page: 'MyPacketDetail',
      Translation: {
        lblPacketDetails: 'Paket Detayı',
        lblClose: 'Kapat',
        lblStartDate: 'Başlangıç Tarihi',
        lblPrice: 'Fiyat:',
        lblBalanceUsage: 'Kalan Kupon',
        lblUsedCoupon: 'Kullanılan',
        lblUsableCoupon: 'Kullanılabilir',
      },
    },
    {
      Page: 'Support',
      Translation: {
        lblSupport: 'Destek',
        lblSupportInfo: 'Soru, öneri ve talepleriniz için bize yazın; en kısa sürede size dönüş yapalım.',
        btnSend: 'Gönder',
        lblFormResponse: 'Mesajınız destek ekibimize ulaştı. En kısa sürede size dönüş yapacağız.',
        lblThanks: 'Teşekkür ederiz!',
        lblMessageSending: 'Mesajınız gönderiliyor...',
      },
    },
    {
      Page: 'NotificationList',
      Translation: {
        lblNotificationList: 'Bildirimler',
        btnClose: 'Kapat',
        lblNotificationListLoading: 'Bildirimleriniz yükleniyor...',
        lblPleaseWait: 'Lütfen bekleyin.',
      },
    },
    {
      Page: 'NotificationDetail',
      Translation: {
        lblNotificationDetail: 'Bildirim Detayı',
        btnClose: 'Kapat',
        btnDelete: 'Sil',
        // The view button reads "<target> <view>", e.g. "İşletmeyi İncele".
        lblMerchant: 'İşletmeyi',
        lblPacket: 'Paketi',
        lblView: 'İncele',
        lblLoading: 'Lütfen bekleyin...',
      },
    },
    {
      Page: 'Explore',
      Translation: {
        lblExplore: 'Nasıl Kullanılır?',
        btnSkip: 'Geç',
        lblAreYouReady: 'Kazanmaya hazır mısınız?',
        btnNext: 'Hemen Başla',
      },
    },
  ],
  en: [
    {
      Page: 'Menu',
      Translation: {
        lblPackets: 'Packs',
        lblOffersNearBy: 'Offers Near Me',
        lblAllStores: 'Participating Merchants',
        lblAccount: 'Account',
        lblMyAccount: 'My Account',
        lblMyCoupons: 'My Coupons',
        lblSupport: 'Support',
        lblFAQ: 'FAQ',
        lblTerms: 'Terms of Use',
        lblLogout: 'Log Out',
        lblLogin: 'Log In',
        lblMenu: 'Menu',
      },
    },
    {
      Page: 'General',
      Translation: {
        lblHeader: 'Continue as Guest',
        lblMessage:
          'You can browse packs and merchants without logging in, but buying a pack or using a coupon needs an account. Do you want to continue?',
        btnNo: 'No',
        btnYes: 'Yes',
      },
    },
    {
      Page: 'Login',
      Translation: {
        btnExplore: 'How It Works',
        btnClose: 'Close',
        lblSlogan: '<strong>Discounts and free gifts</strong> at the best places in town',
        lblRegisterSlogan: 'Sign up <strong>for free</strong> and start saving today!',
        lblEmail: 'Email or Mobile Number',
        lblPassword: 'Password',
        btnLogin: 'Log In',
        btnRegister: 'Sign Up',
        btnForgetPassword: 'Forgot your password?',
        btnCheckOut: 'Continue as Guest',
        lblLoading: 'Logging in, please wait...',
        lblAttention: 'Attention',
      },
    },
    {
      Page: 'Register',
      Translation: {
        lblRegister: 'Sign Up',
        lblName: 'First Name',
        lblSurname: 'Last Name',
        lblEmail: 'Email',
        lblCountry: 'Country',
        lblCode: 'Country Code',
        lblMobile: 'Mobile Number',
        lblPassword: 'Password',
        lblRePassword: 'Confirm Password',
        lblTermsConfirm: 'I have read and accept the <strong>Terms of Use</strong>.',
        btnRegister: 'Sign Up',
        lblCancel: 'Cancel',
        lblOk: 'OK',
        lblLoading: 'Creating your account, please wait...',
        lblNameError: 'Please enter your first name (up to 30 characters).',
        lblSurnameError: 'Please enter your last name (up to 30 characters).',
        lblEmailError: 'Please enter a valid email address.',
        lblCountryError: 'Please select your country.',
        lblMobileError: 'Please enter your mobile number.',
        lblPasswordError: 'Please enter a password (up to 30 characters).',
        lblPasswordMatchError: 'Please enter your password again; both passwords must match.',
      },
    },
    {
      Page: 'Activation',
      Translation: {
        lblAccountActivation: 'Account Activation',
        lblMobile: 'Mobile Number',
        lblApproveCode: 'Verification Code',
        lblApproveCodeError: 'Please enter the verification code sent to your phone.',
        btnApprove: 'Verify',
        lblLoading: 'Checking your code...',
        lblActivationSuccess: 'Your account has been activated. You can now log in.',
      },
    },
    {
      Page: 'ForgetPassword',
      Translation: {
        lblForgetPassword: 'Forgot Password',
        lblEmail: 'Email',
        lblEmailError: 'Please enter your email address.',
        btnPasswordGenerate: 'Send New Password',
      },
    },
    {
      Page: 'Home',
      Translation: {
        lblHello: 'Hello XXX',
        lblHomeSlogan: 'Pick a pack and <strong>start saving</strong> today!',
        lblProfit: 'You have saved <strong>XXX</strong> with Brivel so far!',
        lblOffersNearBy: 'Offers Near Me',
        lblClose: 'Close',
        lnlNoNewNotification: 'No new notifications',
        lblAllNotifications: 'All Notifications',
        lblSupport: 'Support',
        lblMerchantCount: 'Participating merchants',
        lblEndDate: 'Valid until',
        lblPrice: 'Price',
      },
    },
    {
      Page: 'PacketDetail',
      Translation: {
        lblSaveUpTo: 'Save up to <strong>XXX</strong>',
        lblValidStores: 'Valid at XXX merchants',
        lblStartPacketUsing: 'Start Using This Pack',
        lblNearByInPacket: 'Nearby Merchants in This Pack',
        btnLoadWithQR: 'Load with QR Code',
        lblLoadWithQRInfo:
          'To use the market coupons in this pack, tap <strong>Load with QR Code</strong> and have the code scanned at the checkout.',
        lblBrandsInPacket: 'Brands in This Pack',
        lblAllStores: 'Merchants by City',
        lblLoading: 'Processing, please wait...',
        lblReadyForUse: ' is ready to use. Enjoy!',
      },
    },
    {
      Page: 'PacketBrandInfo',
      Translation: {
        btnClose: 'Close',
        lblInfo: 'How to Use',
        lblLoadWithQRInfo:
          "To use this brand's coupons, tap Load with QR Code on the pack page and have the code scanned at the checkout.",
      },
    },
    {
      Page: 'PacketMerchantFilter',
      Translation: {
        lblAll: 'All',
        lblFavorites: 'My Favorites',
        lblSearch: 'Search merchants',
        lblStoresLoading: 'Loading merchants...',
        lblToday: 'Today:',
      },
    },
    {
      Page: 'MerchantByCity',
      Translation: {
        lblAllStores: 'All Merchants',
        lblCities: 'Cities',
        lblCityLoading: 'Loading cities...',
        lblMerchantLoading: 'Loading merchants...',
        lblSearch: 'Search merchants',
        lblFavMerchant: 'Favorite',
      },
    },
    {
      Page: 'NearBy',
      Translation: {
        lblOffersNearBy: 'Offers Near Me',
        lblLoadingMerchant: 'Finding merchants near you...',
      },
    },
    {
      Page: 'Merchant',
      Translation: {
        lblLoadingStore: 'Loading merchant details...',
        lblOpenTims: 'Opening hours today: XXX',
        lblSaveUpTo: 'Save up to <strong>XXX</strong>',
        lblPhone: 'Reservations',
        lblOffersThisStore: 'Offers at This Merchant',
        lblActivePacketInfo: 'To use this coupon, you first need to buy the pack it belongs to.',
        lblConfirmFree: 'Are you sure you want to redeem your free gift now?',
        lblCancel: 'Cancel',
        lblApprove: 'Confirm',
      },
    },
    {
      Page: 'UseCoupon',
      Translation: {
        lblUsecoupon: 'Use Coupon',
        lblClose: 'Close',
        lblPurchaseOrder: 'purchase on this coupon',
        lblFreeGift: 'Your free gift is waiting for you!',
        lblScan: 'Scan QR Code',
        lblCouponUsingInfo: 'To use your coupon, scan the QR code at the checkout with your phone.',
      },
    },
    {
      Page: 'MyCoupon',
      Translation: {
        lblMyCoupons: 'My Coupons',
        lblLoading: 'Loading your coupons...',
        lblPurchased: 'Purchases made: XXX.',
        lblPurchased2: 'Left until your free gift: XXX.',
      },
    },
    {
      Page: 'MyAccount',
      Translation: {
        lblMyAccount: 'My Account',
        lblFirstname: 'First Name',
        lblLastname: 'Last Name',
        lblGenderMale: 'Male',
        lblGenderFemale: 'Female',
        lblEmail: 'Email',
        lblCode: 'Country Code',
        lblMobile: 'Mobile Number',
        lblCountry: 'Country',
        lblCancel: 'Cancel',
        lblOK: 'OK',
        lblCity: 'City',
        lblJob: 'Occupation',
        btnUpdate: 'Update My Details',
        lblFavoriteStores: 'My Favorite Merchants',
        lblMyPackets: 'My Packs',
        lblSavingAvg: 'My Total Savings',
        lblNotification: 'Notifications',
        lblOpen: 'On',
        lblClose: 'Off',
        lblLoading: 'Please wait...',
        lblError: 'Error',
      },
    },
    {
      Page: 'FavoriteMerchant',
      Translation: {
        lblFavoriteStores: 'My Favorite Merchants',
        lblClose: 'Close',
        lblFavListEmpty: 'Your favorites list is empty',
        lblFavListMessage: 'Tap the star on any merchant you like to add it to your favorites.',
        lblStoreList: 'Browse Merchants',
      },
    },
    {
      Page: 'MyPackets',
      Translation: {
        lblMyPacketInfo: 'My Packs',
        lblClose: 'Close',
        lblPurchaseDate: 'Purchased on:',
        lblTotalCoupon: 'coupons in total',
        lblValidCoupon: 'coupons left',
        lblLoading: 'Loading your packs...',
      },
    },
    {
      Page: 'MyPacketDetail',
      Translation: {
        lblPacketDetails: 'Pack Details',
        lblClose: 'Close',
        lblStartDate: 'Start Date',
        lblPrice: 'Price:',
        lblBalanceUsage: 'Coupons Left',
        lblUsedCoupon: 'Used',
        lblUsableCoupon: 'Available',
      },
    },
    {
      Page: 'Support',
      Translation: {
        lblSupport: 'Support',
        lblSupportInfo:
          'Send us your questions, suggestions or requests and we will get back to you as soon as possible.',
        btnSend: 'Send',
        lblFormResponse: 'Your message has reached our support team. We will get back to you shortly.',
        lblThanks: 'Thank you!',
        lblMessageSending: 'Sending your message...',
      },
    },
    {
      Page: 'NotificationList',
      Translation: {
        lblNotificationList: 'Notifications',
        btnClose: 'Close',
        lblNotificationListLoading: 'Loading your notifications...',
        lblPleaseWait: 'Please wait.',
      },
    },
    {
      Page: 'NotificationDetail',
      Translation: {
        lblNotificationDetail: 'Notification',
        btnClose: 'Close',
        btnDelete: 'Delete',
        lblMerchant: 'Merchant',
        lblPacket: 'Pack',
        lblView: 'Details',
        lblLoading: 'Please wait...',
      },
    },
    {
      Page: 'Explore',
      Translation: {
        lblExplore: 'How It Works',
        btnSkip: 'Skip',
        lblAreYouReady: 'Ready to start saving?',
        btnNext: "Let's Go",
      },
    },
  ],
};
