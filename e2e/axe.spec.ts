import { expect, test } from './fixtures';
import { seriousViolations } from './axe';

// A button fading between its colours after a press is judged on the colours it settles on: judged
// mid-fade, a light text on its light background would be a contrast finding the screen does not have.
test('the accessibility check judges a fading colour once the fade is done', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    document.body.innerHTML = '<main><h1>Paid by</h1><button id="paid-by-till">Till</button></main>';
    const button = document.getElementById('paid-by-till') as HTMLElement;
    Object.assign(button.style, { background: '#fff', color: '#eee', transition: 'color 2s linear' });
    void button.offsetWidth;
    button.style.color = '#000';
  });
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(1);
  expect(await seriousViolations(page)).toEqual([]);
});
