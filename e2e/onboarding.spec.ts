import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { freshEmail } from './support/people';
import { drawnPicture, pictureFolder, womansSelfie } from './support/pictures';

// Someone else signed in on this device before, so the sheet lists them and the newcomer
// takes "Use another account".
const EARLIER_ACCOUNT = 'earlier.person@example.test';

/** A one-finger drag through the points, as a phone's touch screen reports it. */
async function touchDrag(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps what opens the browser's file chooser and hands it one file. */
async function choosePicture(page: Page, opener: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(file);
}

test('a new person signs in, goes through every onboarding step and lands in the shell', async ({
  page,
}, testInfo) => {
  // Every step, a face check on the server and the keyboard runs: more than the default minute.
  test.setTimeout(120_000);
  const pictures = pictureFolder();
  try {
    const email = freshEmail('mara.new');
    await page.addInitScript((earlier) => {
      if (!localStorage.getItem('velmora.localAccounts')) {
        localStorage.setItem('velmora.localAccounts', JSON.stringify([earlier]));
      }
    }, EARLIER_ACCOUNT);

    // Splash, then the login screen.
    await page.goto('/');
    await expect(page.getByTestId('splash.screen')).toBeVisible();
    const login = page.getByTestId('login.screen');
    await expect(login).toBeVisible({ timeout: 10_000 });
    await expect(login.getByText('Meet New People & Velmora and Talk')).toBeVisible();
    await expectAccessible(page, 'login');
    await login.getByTestId('login.google').click();

    // The account sheet: the earlier account is offered; this person uses another one.
    const sheet = page.getByTestId('auth.sheet');
    await expect(sheet.getByTestId('auth.sheet.account.0')).toContainText(EARLIER_ACCOUNT);
    await sheet.getByTestId('auth.sheet.another').click();
    await sheet.getByTestId('auth.sheet.email').fill(email);
    await sheet.getByTestId('auth.sheet.continue').click();
    await expect(sheet).toHaveCount(0);

    const step = (name: string) => page.getByTestId(`onboarding.${name}.screen`);
    const next = (screen: Locator) => screen.getByTestId('onboarding.next');

    const gender = step('gender');
    await expect(gender.getByText('Select your Gender')).toBeVisible();
    await expectAccessible(page, 'gender');
    await expect(next(gender)).toBeDisabled();
    await gender.getByTestId('onboarding.gender.Female').click();
    // Screen readers hear which choice is made.
    await expect(gender.getByRole('radio', { name: 'Woman' })).toHaveAttribute('aria-checked', 'true');
    await expect(gender.getByRole('radio', { name: 'Man', exact: true })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await next(gender).click();

    const lookingFor = step('lookingFor');
    await expect(lookingFor.getByText('What are you looking for')).toBeVisible();
    await expectAccessible(page, 'lookingFor');
    await lookingFor.getByTestId('onboarding.lookingFor.Long Term').click();
    await next(lookingFor).click();

    const orientation = step('orientation');
    await expect(orientation.getByText('What’s your sexual orientation?')).toBeVisible();
    await expectAccessible(page, 'orientation');
    await orientation.getByTestId('onboarding.orientation.Straight').click();
    await next(orientation).click();

    // The body types offered to a woman.
    const bodyType = step('bodyType');
    await expect(bodyType.getByText('Select your body type')).toBeVisible();
    await expectAccessible(page, 'bodyType');
    await expect(bodyType.getByTestId('onboarding.bodyType.Zerocut')).toBeVisible();
    await expect(bodyType.getByTestId('onboarding.bodyType.Fit')).toHaveCount(0);
    await bodyType.getByTestId('onboarding.bodyType.Zerocut').click();
    await next(bodyType).click();

    const name = step('name');
    await expect(name.getByText('What’s your name?')).toBeVisible();
    await expectAccessible(page, 'name');
    await name.getByTestId('onboarding.name.input').fill('Mara Lind');
    await next(name).click();

    // Typed digit by digit: each field moves the focus on when it is full.
    const dob = step('dob');
    await expect(dob.getByText('When is your birthday?')).toBeVisible();
    await expectAccessible(page, 'dob');
    await expect(next(dob)).toBeDisabled();
    await dob.getByTestId('onboarding.dob.month').pressSequentially('04');
    await page.keyboard.type('17');
    await page.keyboard.type('1994');
    await expect(dob.getByTestId('onboarding.dob.year')).toHaveValue('1994');
    await next(dob).click();

    // Dragging the slider towards its tall end changes the height shown.
    const height = step('height');
    await expect(height.getByText('How tall are you?')).toBeVisible();
    await expectAccessible(page, 'height');
    const heightText = height.getByTestId('onboarding.height.text');
    await expect(heightText).toHaveText('5\' 3" (160cm)');
    const slider = await height.getByTestId('onboarding.height.slider').boundingBox();
    if (!slider) throw new Error('the height slider has no box');
    const middle = slider.y + slider.height / 2;
    // The thumb shows on the white page: white with a pink ring.
    const thumb = height.getByTestId('onboarding.height.slider.thumb');
    await expect(thumb).toBeVisible();
    await expect(thumb).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(thumb).toHaveCSS('border-color', 'rgb(255, 100, 225)');
    // A click or a tap on the track moves nothing; only a drag does.
    await page.mouse.click(slider.x + slider.width * 0.9, middle);
    await page.touchscreen.tap(slider.x + slider.width * 0.1, middle);
    // Give a wrongly taken tap the time to show before checking that nothing moved.
    await page.waitForTimeout(300);
    await expect(heightText).toHaveText('5\' 3" (160cm)');
    // From the keyboard alone: Tab reaches the slider, which says the height and follows the keys.
    const heightSlider = height.getByRole('slider', { name: 'Height' });
    await height.getByTestId('onboarding.skip').focus();
    await page.keyboard.press('Tab');
    await expect(heightSlider).toBeFocused();
    await expect(heightSlider).toHaveAttribute('aria-valuetext', '5\' 3" (160cm)');
    for (const [key, shown] of [
      ['Home', '4\' 0" (122cm)'],
      ['PageUp', '5\' 0" (152cm)'],
      ['ArrowRight', '5\' 1" (155cm)'],
      ['End', '7\' 0" (213cm)'],
      ['PageDown', '6\' 0" (183cm)'],
    ]) {
      await page.keyboard.press(key);
      await expect(heightText).toHaveText(shown);
      await expect(heightSlider).toHaveAttribute('aria-valuetext', shown);
    }
    // A finger dragged past the short end stops there.
    await touchDrag(
      page,
      [0.5, 0.4, 0.2, 0, -0.1].map((f) => ({ x: slider.x + slider.width * f, y: middle })),
    );
    await expect(heightText).toHaveText('4\' 0" (122cm)');
    await page.mouse.move(slider.x + slider.width * 0.33, middle);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width * 0.5, middle, { steps: 5 });
    await page.mouse.move(slider.x + slider.width * 0.6, middle, { steps: 5 });
    await page.mouse.up();
    await expect(heightText).not.toHaveText('5\' 3" (160cm)');
    const shownHeight = Number(/\((\d+)cm\)/.exec((await heightText.textContent()) ?? '')?.[1]);
    expect(shownHeight).toBeGreaterThan(160);
    await next(height).click();

    const bio = step('bio');
    await expect(bio.getByText('Write a bio about yourself')).toBeVisible();
    await expectAccessible(page, 'bio');
    await bio.getByTestId('onboarding.bio.input').fill('Climbing, coffee and long walks by the canal');
    await expect(bio.getByTestId('onboarding.bio.counter')).toHaveText('44/500');
    await next(bio).click();

    // Next opens with the fifth turn-on.
    const turnOns = step('turnOn');
    await expect(turnOns.getByText('Tell us your turn-ons')).toBeVisible();
    await expectAccessible(page, 'turnOns');
    const chosenTurnOns = ['Kisses', 'Music', 'Scents', 'Hotel', 'Chocolate'];
    for (const turnOn of chosenTurnOns.slice(0, 4)) {
      await turnOns.getByTestId(`onboarding.turnOn.${turnOn}`).click();
    }
    await expect(next(turnOns)).toBeDisabled();
    await turnOns.getByTestId(`onboarding.turnOn.${chosenTurnOns[4]}`).click();
    await expect(turnOns.getByRole('checkbox', { name: 'Kisses' })).toHaveAttribute('aria-checked', 'true');
    await next(turnOns).click();

    // The real model in the browser judges the picture against "Female": a picture without a
    // face is refused, the selfie passes and is uploaded.
    await expect(page.getByText('Verify your Identity')).toBeVisible();
    await expectAccessible(page, 'verification');
    const snackbar = page.getByTestId('snackbar');
    await choosePicture(page, page.getByTestId('verify.pick'), drawnPicture(pictures.dir, 9));
    await expect(snackbar).toHaveText(
      'There Seems To Be A Mismatch In The Photo Verification. Kindly Retry',
      { timeout: 30_000 },
    );
    await expect(page.getByTestId('verify.placeholder')).toBeVisible();
    await snackbar.click();
    // The device's check passes the selfie; the server's own check decides, and agrees.
    const serverCheck = page.waitForResponse((response) =>
      response.url().endsWith('/api/verification/check'),
    );
    await choosePicture(page, page.getByTestId('verify.pick'), womansSelfie(pictures.dir));
    expect(await (await serverCheck).json()).toEqual({
      is_pick_verified: 1,
      verification_message: 'verified',
    });
    await expect(page.getByTestId('verify.picture')).toBeVisible({ timeout: 30_000 });
    await expect(snackbar).toHaveCount(0);
    await page.getByTestId('verify.next').click();

    await expect(page.getByText('Choose your location')).toBeVisible();
    await expectAccessible(page, 'location');
    await expect(page.getByTestId('location.next')).toBeDisabled();
    await page.getByTestId('location.search').pressSequentially('Kreuzberg');
    const place = page.getByTestId('location.result.0');
    await expect(place).toContainText('Kreuzberg');
    await place.click();
    await page.getByTestId('location.next').click();

    await expect(page.getByText('Add your first 3 photos')).toBeVisible();
    await expectAccessible(page, 'morePhotos');
    for (const slot of [0, 1]) {
      await choosePicture(page, page.getByTestId(`morePhotos.add.${slot}`), drawnPicture(pictures.dir, slot));
      await expect(page.getByTestId(`morePhotos.add.${slot}.image`)).toBeVisible();
    }

    const registering = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/user/register'),
    );
    const profiles: Promise<unknown>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/api/user-by-id/user_by_id')) profiles.push(response.json());
    });
    await page.getByTestId('morePhotos.submit').click();
    const form = new URLSearchParams((await registering).postData() ?? '');

    await expect(page.getByTestId('shell.tab.HomeScreen')).toBeVisible({ timeout: 15_000 });
    // The welcome: the name in bold script letters, the greeting in negative squared capitals,
    // each drawn as plain letters (and the emoji left out) where the fonts lack them.
    const banner = page.getByTestId('notification.banner');
    await expect(banner.getByTestId('notification.banner.title')).toHaveText(
      /^(𝓥𝓮𝓵𝓶𝓸𝓻𝓪|Velmora)( 💥 💥 💥 💥 💥)?$/u,
    );
    await expect(banner.getByTestId('notification.banner.body')).toHaveText(
      /^(🆆🅴🅻🅲🅾🅼🅴 🆃🅾 🆅🅴🅻🅼🅾🆁🅰 🅵🅸🅽🅳 🆈🅾🆄🆁 🅿🅴🆁🅵🅴🅲🆃 🅼🅰🆃🅲🅷 🅽🅾🆆|WELCOME TO VELMORA FIND YOUR PERFECT MATCH NOW)!!!!$/u,
    );
    await expect(banner.getByTestId('notification.banner.item')).toHaveAttribute(
      'aria-label',
      'Velmora 💥 💥 💥 💥 💥. WELCOME TO VELMORA FIND YOUR PERFECT MATCH NOW!!!!',
    );
    await page.screenshot({ path: testInfo.outputPath('shell.png') });

    // What the steps wrote is what the server was sent.
    expect(
      Object.fromEntries(
        ['name', 'email', 'gender', 'body_type', 'sexual_orientation', 'looking_for', 'country'].map(
          (key) => [key, form.get(key)],
        ),
      ),
    ).toEqual({
      name: 'Mara Lind',
      email,
      gender: 'Female',
      body_type: 'Zerocut',
      sexual_orientation: 'Straight',
      looking_for: '["Male"]',
      country: 'Germany',
    });
    expect(JSON.parse(form.get('turn_on') ?? '')).toEqual(chosenTurnOns);
    expect(new Date(Number(form.get('dob'))).toDateString()).toBe(new Date(1994, 3, 17).toDateString());
    expect(Math.round(Number(form.get('height')))).toBe(shownHeight);
    const { lat, long } = JSON.parse(form.get('location') ?? '{}') as { lat: number; long: number };
    expect([Math.round(lat), Math.round(long)]).toEqual([52, 13]);
    const album = JSON.parse(form.get('photos_album') ?? '[]') as string[];
    expect(album).toHaveLength(3);
    expect(album[0]).toBe(form.get('profile_picture_link'));
    // The app sent "is_pick_verified" "0"; the server recorded its own verdict.
    expect(form.get('is_pick_verified')).toBe('0');
    await expect
      .poll(async () => {
        const records = (await Promise.all(profiles)).flat() as Record<string, unknown>[];
        const own = records.find((record) => record.email === email);
        return own && [own.is_pick_verified, own.verification_message];
      })
      .toEqual([1, 'verified']);
  } finally {
    pictures.remove();
  }
});
