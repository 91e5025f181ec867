import { expect, test } from '@playwright/test';

// The kit page puts every shared view side by side in both themes, for a person to look at.
test('the kit gallery renders in the light and the dark theme', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 900, height: 1400 });
  await page.goto('/__kit');
  for (const theme of ['light', 'dark'] as const) {
    const panel = page.locator(`[data-theme="${theme}"]`);
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('button').first()).toBeVisible();
    const background = await panel.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe(theme === 'light' ? 'rgb(250, 250, 250)' : 'rgb(18, 18, 18)');
    await panel.screenshot({ path: testInfo.outputPath(`kit-${theme}.png`) });
  }
});
