/*
 * Drives the report form and the problem form in the browser, and checks the screen and, for the
 * two forms that are submitted, the create calls logged by the fake server. Each test starts from
 * a reset server, signs in at level 4, opens the list route and enters a form through openForm.
 * Scripted server data is posted to a control address before the login, so that it is in place
 * when the form needs it. A full form must leave one create call in the log and a refused one
 * none; the chip test looks at the layout alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { samplePhoto } from '../fake-server/src/samples/png';
import { logIn, openRoute, requestLog, resetServer } from './support/app';
import { fakeMicrophone, makeSpeechWav } from './support/fakeMicrophone';
import { quotePatrol } from './support/forms';

// No incident home reaches the lists yet: the journeys sign in on the real login page and open the
// forest-chief list through the route table; the form itself is reached from the list's plus menu.

const SCRIPTED = '，靠近林场路';
/**
 * Filters the request log both ways: to read the body that was sent and to prove that nothing was
 * sent.
 */
const CREATE_PATH = '/app-api/dask/event/create';
const microphone = fakeMicrophone(makeSpeechWav('靠近林场路', 'add-event'));
// The permissions key follows the spread and so replaces the microphone's own list. That list is
// spread in again before geolocation is added; without it the microphone would lose its
// permissions.
test.use({
  ...microphone,
  permissions: [...microphone.permissions, 'geolocation'],
  geolocation: { latitude: 28.228, longitude: 112.938 },
});

// The exact counts of create calls hold only if no call of an earlier test is left in the log.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Takes the menu label and the form title apart, because they differ: "上报事件" leads to "新建事件".
 * Waiting for the title lets callers fill in fields straight away.
 */
async function openForm(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: '新增' }).click();
  await page.locator('.select-item-pop__sheet').getByRole('button', { name: entry }).click();
  await expect(page.locator('.render-page__title', { hasText: title })).toBeVisible();
}

test('a township chief reports an event with a chip, dictation, a quoted patrol and a photo', async ({
  page,
  request,
}) => {
  // The scripted text starts with a comma, so that it reads on from the chip's text in the content
  // field.
  await request.post('/__control/speech', { data: { iat: { results: [{ pgs: 'apd', text: SCRIPTED }] } } });
  await logIn(page, 4);
  await openRoute(page, '/village_chief_incident');
  await openForm(page, '上报事件', '新建事件');

  // The first type other than routine patrol comes preselected with its quick texts.
  await expect(page.getByRole('button', { name: '发现明火或烟点' })).toBeVisible();
  await page.locator('.form-row-item[data-kind="Select"]').getByText('森林火情').click();
  // Changing the type must swap the quick texts: the chip of the former type has to vanish before
  // one of the new type is pressed.
  await page.locator('.van-action-sheet__item', { hasText: '病虫害' }).click();
  await expect(page.getByRole('button', { name: '发现明火或烟点' })).toHaveCount(0);
  await page.getByPlaceholder('请输入事件名称').fill('松林枯死');
  await page.getByRole('button', { name: '松材线虫病疑似枯死木' }).click();
  const content = page.getByPlaceholder('请输入事件内容');
  await expect(content).toHaveValue('松材线虫病疑似枯死木');

  // The raw mouse calls below skip Playwright's check that the target can receive the press, so a
  // loading layer still on top would swallow it.
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  const mic = page.getByAltText('语音输入');
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Dictation lasts as long as the button is held: press, see the overlay, hold for 2.5 seconds,
  // release. A plain click would let go at once.
  await page.mouse.down();
  await expect(page.locator('.record-overlay')).toBeVisible();
  await page.waitForTimeout(2500);
  await page.mouse.up();
  // The dictated text is appended to the chip's text and does not replace it. The longer timeout
  // leaves time for the recognition result to arrive.
  await expect(content).toHaveValue('松材线虫病疑似枯死木' + SCRIPTED, { timeout: 15_000 });

  // The superior organisation is preset, its card's close button does nothing.
  const agency = page.locator('.agency-card');
  await expect(agency).toHaveCount(1);
  await agency.getByLabel('移除').click();
  await expect(agency).toHaveCount(1);

  await quotePatrol(page, '南洲镇');
  await expect(page.locator('.file-url-show-view[data-kind="PatrolQuote"]')).toContainText('南洲镇');

  await page.locator('.form-row-item', { hasText: '图片' }).first().getByRole('button').click();
  // The wait is registered before the click that opens the chooser, otherwise the event could pass
  // unseen. The image is built in memory, so no file is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择单个文件').click();
  await (
    await chooser
  ).setFiles([
    { name: 'pine.png', mimeType: 'image/png', buffer: samplePhoto(120, 90, [0x4c, 0x8b, 0x3a], '1') },
  ]);
  await expect(page.locator('.add-event .d-media-list__tile')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('h31-report-filled.png'), fullPage: true });

  // The same words are also the page title, so the lookup is limited to the bottom bar.
  await page.locator('.suction-bottom-item').getByText('新建事件').click();
  await expect(page.getByRole('tab', { name: '我上报的' })).toBeVisible();
  // The log is read once, without retries. The list's tab showing up first tells that the form has
  // been left.
  const created = await requestLog(request, CREATE_PATH);
  expect(created).toHaveLength(1);
  // toMatchObject ignores further fields of the body. The empty audio list shows that dictation is
  // sent as text in the description, not as a recording.
  expect(created[0].body).toMatchObject({
    type: 4,
    name: '松林枯死',
    description: '松材线虫病疑似枯死木' + SCRIPTED,
    sourceType: 1,
    sourceId: 4001,
    direction: 1,
    isGive: 1,
    audio: [],
    retifyTime: '',
  });
  await page.getByRole('tab', { name: '我上报的' }).click();
  await expect(page.locator('.record-card').first()).toContainText('松材线虫病疑似枯死木' + SCRIPTED);
  await page.screenshot({ path: test.info().outputPath('h31-report-listed.png') });
});

test('a problem with everything but a deadline stops at "请输入整改时限"', async ({ page, request }) => {
  await logIn(page, 4);
  await openRoute(page, '/village_chief_incident');
  await openForm(page, '下发问题', '新建问题');
  // The missing picture row and the deadline row tell this form from the report form. With exact,
  // a longer label that merely contains the word does not count.
  await expect(page.getByText('图片', { exact: true })).toHaveCount(0);
  await expect(page.getByText('整改时限', { exact: true })).toBeVisible();
  await page.getByPlaceholder('请输入问题名称').fill('林道堵塞');
  await page.getByPlaceholder('请输入问题内容').fill('倒木阻断林道');
  await quotePatrol(page, '南洲镇');

  await page.locator('.form-row-item', { hasText: '责任机构' }).getByRole('button').click();
  await page.locator('.add-liability-org__row', { hasText: '南洲镇林业站' }).click();
  await page.locator('.add-liability-org__submit').click();
  const agency = page.locator('.agency-card');
  await expect(agency).toContainText('南洲镇林业站');
  await page.screenshot({ path: test.info().outputPath('h31-problem-filled.png'), fullPage: true });

  await page.locator('.suction-bottom-item').getByText('新建问题').click();
  await expect(page.locator('.van-toast__text')).toHaveText('请输入整改时限');
  // Checked after the toast, when the form has already refused; an earlier look at the log would
  // prove nothing.
  expect(await requestLog(request, CREATE_PATH)).toHaveLength(0);
});

test('seven quick texts make chip rows of 3, 3 and 1 at (W − 100)/3; the preset card only switches', async ({
  page,
  request,
}) => {
  const texts = ['烟点', '明火', '焚烧秸秆', '祭祀用火', '电线打火', '雷击火', '余火复燃'];
  // Seven descriptions for type 1 are set before the login, so that the form opens with them as
  // its chips: 7 = 3 + 3 + 1.
  await request.post('/__control/patrol', {
    data: {
      incidentTypeDescs: texts.map((description, i) => ({
        id: i + 1,
        typeId: 1,
        organId: '430212100000',
        description,
      })),
    },
  });
  await logIn(page, 4);
  await openRoute(page, '/village_chief_incident');
  await openForm(page, '上报事件', '新建事件');
  const rows = page.locator('.add-event__chip-row');
  await expect(rows).toHaveCount(3);
  expect(await rows.evaluateAll((all) => all.map((row) => row.children.length))).toEqual([3, 3, 1]);
  const width = (await page.getByRole('button', { name: '烟点', exact: true }).boundingBox())!.width;
  // W is 360 here, so a chip is (360 − 100) / 3 ≈ 86.67 wide. Zero digits of precision accept a
  // difference below 0.5.
  expect(width).toBeCloseTo((360 - 100) / 3, 0);

  const agency = page.locator('.agency-card');
  await expect(agency).toContainText('渌口区');
  // Two presses bring the switch back to its starting state, which shows that it works in both
  // directions.
  const toggle = agency.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('h31-chips.png') });
});
