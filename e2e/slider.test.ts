import type { Locator } from '@playwright/test';
import { demoMembers, expect, test, texts } from './fixtures';

type Slider = HTMLElement & { swiper?: { autoplay: { running: boolean; paused: boolean } } };

/** Whether the slides move on by themselves; undefined until the slider has started. */
const autoplayRunning = (slider: Locator) =>
  slider.evaluate((element) => {
    const swiper = (element as Slider).swiper;
    return swiper && swiper.autoplay.running && !swiper.autoplay.paused;
  });

test.describe('the home slider', () => {
  test('moves on by itself until its pause control is pressed; its slides and dots are named buttons', async ({
    app,
    page,
  }) => {
    const home = texts('en', 'Home');
    await app.signIn(demoMembers.john);
    const slider = app.homeScreen().locator('swiper-container');
    await expect.poll(() => autoplayRunning(slider)).toBe(true);
    const pause = app.homeScreen().getByRole('button', { name: home.lblPauseSlides });
    await pause.click();
    await expect(pause).toHaveAttribute('aria-pressed', 'true');
    expect(await autoplayRunning(slider)).toBe(false);
    await expect(slider.locator('.offer-slide__open').first()).toHaveAccessibleName(/\S/);
    await expect(slider.locator('.swiper-pagination-bullet').nth(1)).toHaveAccessibleName('Go to slide 2');
    const dot = await slider.locator('.swiper-pagination-bullet').nth(1).boundingBox();
    expect([dot?.width, dot?.height]).toEqual([24, 24]);
    await page.keyboard.press('Tab');
    await app.expectAccessible();
  });

  test.describe('on a phone that asks for reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('stays on its slide and offers no pause control', async ({ app }) => {
      await app.signIn(demoMembers.john);
      const slider = app.homeScreen().locator('swiper-container');
      await expect.poll(() => autoplayRunning(slider)).toBeDefined();
      expect(await autoplayRunning(slider)).toBe(false);
      await expect(app.homeScreen().locator('.offer-slider__pause')).toHaveCount(0);
    });
  });
});
