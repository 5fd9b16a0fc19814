import { expect, type Locator, type Page } from '@playwright/test';

/** A file as the upload sheet's chooser takes it. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Picks a point on the user's patrol of `areaName` in the record picker of the incident form. */
export async function quotePatrol(page: Page, areaName: string): Promise<void> {
  await page.locator('.form-row-item', { hasText: '引入巡护记录' }).getByRole('button').click();
  await page.locator('.quote-list__row', { hasText: areaName }).click();
  await expect(page.getByText('请在巡护路线上选择事件发生的地点')).toBeVisible();
  // The picker centres on the patrol's middle point, which lies on its line.
  const box = (await page.locator('.map-view').boundingBox())!;
  const target = { x: box.width / 2, y: box.height / 2 };
  const map = page.locator('.map-view');
  const confirm = page.getByText('确定选择该处巡护点吗');
  // A tap right after the map has moved only rearms the picker, and the map may still be settling
  // into place: tap until the picker asks.
  await expect(async () => {
    if ((await confirm.count()) === 0) await map.click({ position: target });
    await expect(confirm).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await page.getByRole('button', { name: '确定' }).click();
  // Back on the form, with nothing over it, before the next tap.
  await expect(page.getByText('请在巡护路线上选择事件发生的地点')).toHaveCount(0);
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
}

/** Uploads one file through the upload button of the form row labelled `label` (within `scope`). */
export async function attachFile(page: Page, label: string, file: ChosenFile, scope: Page | Locator = page) {
  await scope.locator('.form-row-item', { hasText: label }).first().getByRole('button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择单个文件').click();
  await (await chooser).setFiles([file]);
}

/** Picks one organisation in the organisation picker opened from the form row "责任机构". */
export async function pickOrganisation(page: Page, name: string): Promise<void> {
  await page.locator('.form-row-item', { hasText: '责任机构' }).getByRole('button').click();
  await page.locator('.add-liability-org__row', { hasText: name }).click();
  await page.locator('.add-liability-org__submit').click();
  await expect(page.locator('.add-liability-org')).toHaveCount(0);
}
