import { expect, plain, test, texts } from './fixtures';

// One server serves every test of the run: each newcomer gets an address and a number of their own.
function newcomer() {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-9);
  return {
    firstname: 'Deniz',
    lastname: 'Kaya',
    email: `deniz.${unique}@example.com`,
    mobile: `5${unique}`,
    password: 'Deniz 2026!',
  };
}

test.describe('a newcomer', () => {
  test.use({ locale: 'tr-TR' });

  test('registers, types the code texted to the phone and signs in with the new account', async ({
    app,
    page,
  }) => {
    const register = texts('tr', 'Register');
    const activation = texts('tr', 'Activation');
    const member = newcomer();
    await app.open();
    await page.locator('.login-register').click();
    const screen = page.locator('register-page');
    await expect(screen.locator('ion-title')).toHaveText(register.lblRegister);
    await app.expectAccessible();
    await expect(screen.locator('.register-submit')).toHaveAttribute('disabled');
    // Enter with fields missing sends nothing and shows what is missing.
    await app.fill('register-page', 'firstname', member.firstname);
    await screen.locator('ion-input[name=firstname] input').press('Enter');
    await app.expectFieldError('register-page', 'lastname', register.lblSurnameError);
    await app.expectFieldError('register-page', 'firstname', null);
    // The mobile error line stands under the whole row of code and number.
    await app.expectFieldError('register-page', 'mobile', register.lblMobileError);
    const row = (await screen.locator('.register-phone').boundingBox())!;
    const line = (await screen.locator('ion-input[name=mobile] .input-bottom').boundingBox())!;
    expect(line.x).toBeCloseTo(row.x, 0);
    expect(line.width).toBeCloseTo(row.width, 0);

    await app.fill('register-page', 'lastname', member.lastname);
    await app.fill('register-page', 'email', 'deniz@example..com');
    await app.fill('register-page', 'mobile', `0${member.mobile}`);
    await expect(screen.locator('ion-input[name=email]')).toContainText(register.lblEmailError);
    await app.expectFieldError('register-page', 'email', register.lblEmailError);
    await app.fill('register-page', 'email', member.email);
    await expect(screen.locator('ion-input[name=email]')).not.toContainText(register.lblEmailError);
    await app.expectFieldError('register-page', 'email', null);

    await screen.locator('ion-select[name=countryId]').click();
    await page.locator('ion-alert .alert-radio-button', { hasText: 'Türkiye' }).click();
    await page.locator('ion-alert .alert-button', { hasText: register.lblOk }).click();
    await expect(screen.locator('ion-input[name=phoneCode] input')).toHaveValue('+90');

    // Each tap on the consent box opens the terms; unticked, the form cannot be sent.
    const terms = page.locator('.in-app-browser');
    await screen.locator('ion-checkbox').click();
    await expect(terms.locator('iframe')).toHaveAttribute(
      'src',
      /\/Mobile\/MobileDetail\?type=rights&app=Client&lang=tr$/,
    );
    await expect(terms.locator('.in-app-browser__close')).toHaveText('Kapat');
    await terms.locator('.in-app-browser__close').click();
    await app.fill('register-page', 'password', member.password);
    await app.fill('register-page', 'rePassword', 'something else');
    await expect(screen.locator('.register-submit')).toHaveAttribute('disabled');
    await screen.locator('ion-checkbox').click();
    await expect(terms).toHaveCount(1);
    await terms.locator('.in-app-browser__close').click();
    await expect(screen.locator('.register-submit')).not.toHaveAttribute('disabled');
    await app.expectAccessible();

    await screen.locator('.register-submit').click();
    await expect(app.alert().locator('.alert-title')).toHaveText(register.lblWarning);
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(register.lblPasswordMatchError);
    await app.alert().locator('button', { hasText: 'OK' }).click();

    await app.fill('register-page', 'rePassword', member.password);
    await screen.locator('.register-submit').click();
    const verify = page.locator('phone-verify-page');
    await expect(verify.locator('ion-title')).toHaveText(activation.lblAccountActivation);
    await expect(verify.locator('ion-input[name=mobile] input')).toHaveValue(`0${member.mobile}`);
    await expect(verify.locator('.verify-submit')).toHaveAttribute('disabled');
    await verify.locator('ion-input[name=approveCode] input').press('Enter');
    await app.expectFieldError('phone-verify-page', 'approveCode', activation.lblApproveCodeError);
    await app.expectAccessible();

    const sms = await app.lastSentTo(`+90${member.mobile}`);
    const code = /\d{6}/.exec(sms)![0];
    const wrong = code === '000000' ? '111111' : '000000';
    await app.fill('phone-verify-page', 'approveCode', wrong);
    await verify.locator('.verify-submit').click();
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(
      /^Onay kodu hatalı\. 4 deneme hakkınız kaldı\.$/,
    );
    await app.alert().locator('button', { hasText: 'OK' }).click();
    await expect(verify.locator('ion-input[name=approveCode] input')).toHaveValue(wrong);

    await app.fill('phone-verify-page', 'approveCode', code);
    await verify.locator('.verify-submit').click();
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(activation.lblActivationSuccess);
    await app.alert().locator('button', { hasText: 'OK' }).click();

    // The login screen is the new root: no way back to the registration. Until the new root's entrance has
    // ended, the old stack's login screen is still in the page beside the new one.
    await expect(page.locator('register-page, phone-verify-page')).toHaveCount(0);
    await expect(app.loginScreen()).toHaveCount(1);
    await expect(app.loginScreen()).toBeVisible();
    await app.typeCredentials(member.email, member.password);
    await app.loginScreen().locator('.login-submit').click();
    await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText(member.firstname);
  });

  test('asks for a new password, reads the server’s answer and signs in with the one-time password mailed', async ({
    app,
    page,
  }) => {
    const forget = texts('tr', 'ForgetPassword');
    const member = newcomer();
    // The account is made through the API: this test is about the forgotten password.
    const registered = await page.request.post('/api/Account/Register', {
      data: {
        Firstname: member.firstname,
        Lastname: member.lastname,
        Email: member.email,
        Password: member.password,
        Mobile: member.mobile,
        CountryId: 1,
        Lang: 'tr',
      },
    });
    const { Result } = (await registered.json()) as { Result: { MemberId: number } };
    const code = /\d{6}/.exec(await app.lastSentTo(`+90${member.mobile}`))![0];
    await page.request.post('/api/Account/MobileApprove', {
      data: { MemberId: Result.MemberId, ApproveCode: code },
    });

    await app.open();
    await page.locator('.login-forget').click();
    const screen = page.locator('forget-password-page');
    await expect(screen.locator('ion-title')).toHaveText(forget.lblForgetPassword);
    await expect(screen.locator('.forget-submit')).toHaveAttribute('disabled');
    await app.fill('forget-password-page', 'email', 'x');
    await app.fill('forget-password-page', 'email', '');
    await app.expectFieldError('forget-password-page', 'email', forget.lblEmailError);
    await app.expectAccessible();
    await app.fill('forget-password-page', 'email', member.email);
    // Enter in the field sends the request as the button does.
    await screen.locator('ion-input[name=email] input').press('Enter');
    await expect(app.alert().locator('.alert-title')).toHaveText('Brivel');
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(
      'Bu e-posta adresi kayıtlıysa adrese tek kullanımlık bir şifre gönderildi. Onunla giriş yapana kadar mevcut şifreniz de geçerlidir. Lütfen e-postanızı kontrol ediniz.',
    );
    await app.expectAccessible();
    await app.alert().locator('button', { hasText: 'OK' }).click();
    await expect(screen).toHaveCount(0);
    await expect(app.loginScreen()).toHaveCount(1);
    await expect(app.loginScreen()).toBeVisible();

    const mail = await app.lastSentTo(member.email);
    const password = /Tek kullanımlık şifreniz: (\S+)\./.exec(mail)![1]!;
    await app.typeCredentials(member.email, password);
    await app.loginScreen().locator('.login-submit').click();
    await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText(member.firstname);
  });
});

test.describe('the tutorial', () => {
  test.use({ locale: 'en-US' });

  test('shows three server slides and the closing slide with four pager dots; skip closes it', async ({
    app,
    page,
  }) => {
    const explore = texts('en', 'Explore');
    await app.open();
    await page.locator('.login-explore').click();
    const tutorial = page.locator('how-to-use-page');
    await expect(tutorial.locator('ion-title')).toHaveText(explore.lblExplore);
    await expect(tutorial.locator('swiper-slide')).toHaveCount(4);
    await expect(tutorial.locator('.swiper-pagination-bullet')).toHaveCount(4);
    await expect(tutorial.locator('.tutorial-bubble__title')).toHaveText([
      'Pick your pack',
      'Show your coupon',
      'Watch your savings',
    ]);
    // The second slide has both flags: the phone behind, the shrunk picture with the scan screen over it.
    const second = tutorial.locator('swiper-slide').nth(1);
    await expect(second.locator('.tutorial-phone')).toHaveCount(1);
    await expect(second.locator('.tutorial-picture--scan .tutorial-picture__scan')).toHaveCount(1);
    await expect(tutorial.locator('swiper-slide').nth(2).locator('.tutorial-phone')).toHaveCount(0);
    await expect(tutorial.locator('.tutorial-picture__image').first()).toHaveJSProperty('complete', true);
    expect(
      await tutorial
        .locator('.tutorial-picture__image')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await app.expectAccessible();

    await tutorial.locator('.swiper-pagination-bullet').nth(1).click();
    await expect(tutorial.locator('.swiper-pagination-bullet-active')).toHaveAttribute(
      'aria-label',
      'Go to slide 2',
    );
    await tutorial.locator('.tutorial-skip').click();
    await expect(tutorial).toHaveCount(0);
    await expect(app.loginScreen()).toBeVisible();
  });

  test('ends with the closing slide’s button', async ({ app, page }) => {
    const explore = texts('en', 'Explore');
    await app.open();
    await page.locator('.login-explore').click();
    const tutorial = page.locator('how-to-use-page');
    await expect(tutorial.locator('.swiper-pagination-bullet')).toHaveCount(4);
    await tutorial.locator('.swiper-pagination-bullet').nth(3).click();
    await expect(tutorial.locator('.tutorial-ready')).toHaveText(explore.lblAreYouReady);
    await expect(tutorial.locator('.tutorial-start')).toBeInViewport();
    await expect(tutorial.locator('.tutorial-start')).toHaveText(plain(explore.btnNext));
    await app.expectAccessible();
    await tutorial.locator('.tutorial-start').click();
    await expect(tutorial).toHaveCount(0);
    await expect(app.loginScreen()).toBeVisible();
  });

  test('closes with the Escape key', async ({ app, page }) => {
    await app.open();
    await page.locator('.login-explore').click();
    const tutorial = page.locator('how-to-use-page');
    await expect(tutorial.locator('.swiper-pagination-bullet')).toHaveCount(4);
    await page.keyboard.press('Escape');
    await expect(tutorial).toHaveCount(0);
    await expect(app.loginScreen()).toBeVisible();
  });

  test('tells the user when the slider cannot be loaded, and still closes', async ({ app, page }) => {
    await app.open();
    // Only the tutorial's slider chunk is still to load once the start-up has settled.
    await page.waitForLoadState('networkidle');
    await page.route('**/build/swiper-setup-*.js', (route) => route.abort());
    await page.locator('.login-explore').click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Brivel');
    await app.alert().locator('button', { hasText: 'OK' }).click();
    await page.locator('how-to-use-page .tutorial-skip').click();
    await expect(page.locator('how-to-use-page')).toHaveCount(0);
  });
});
