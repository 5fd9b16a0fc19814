/*
 * Opens two module homes from the workbench after a real sign-in, and the drafts box by a spoken
 * command. The tab tests set a filter, note the rows and the list requests, switch tabs and
 * return, then expect the same rows with no further request. The voice test feeds the browser a
 * prepared microphone sound and tells the fake server what text to recognise. Pages lie in a
 * stack, so locators have to pick the page that is not covered.
 */
import { expect, test, type Page } from '@playwright/test';
import { requestLog, resetServer, seedUserOfLevel } from './support/app';
import { fakeMicrophone, makeSpeechWav } from './support/fakeMicrophone';

/**
 * The same text goes into the microphone sound and into the recognition result set on the server,
 * so the two cannot drift apart.
 */
const DRAFTS_COMMAND = '督办草稿';

// The microphone setup applies to the whole file, although one test alone speaks.
test.use({
  ...fakeMicrophone(makeSpeechWav(DRAFTS_COMMAND, 'module-homes')),
  geolocation: { latitude: 28.228, longitude: 112.938 },
});

// Permissions are granted before any page opens, so no permission prompt can block the flow.
test.beforeEach(async ({ request, context }) => {
  await context.grantPermissions(['microphone', 'geolocation']);
  await resetServer(request);
});

/** Signs the county chief in through the real login page and shows the workbench tab. */
async function openWorkbench(page: Page): Promise<void> {
  const user = seedUserOfLevel(3);
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '工作台' }).click({ timeout: 20_000 });
  // Waiting for the full set of 15 entries keeps the tests from clicking while the menu is still
  // being filled.
  await expect(page.locator('.all-menu-field .d-event-item')).toHaveCount(15);
}

const tile = (page: Page, name: string) => page.locator('.all-menu-field').getByRole('button', { name });
/**
 * A covered page stays in the document, so without the :not() a title from a lower page could
 * match too.
 */
const title = (page: Page) => page.locator('.nav-page:not(.nav-page--covered) .render-page__title');
const barTab = (page: Page, name: string) => page.locator('.module-bar').getByRole('tab', { name });
// The home frame below keeps its own traffic (chat, positions): only the lists' requests count.
const LIST_PATHS = /\/dask\/(proxy|event|pat-incident-event|supervision)\//;
const DRAFT_LIST_PATH = '/app-api/dask/supervision/draftList';
/** The lists' requests logged so far, once none has come for a while. */
async function settledLists(page: Page, request: Parameters<typeof requestLog>[0]): Promise<string[]> {
  // Reads the log afresh on each call and keeps the paths in the order they were logged.
  const lists = async () =>
    (await requestLog(request)).map((entry) => entry.path).filter((path) => LIST_PATHS.test(path));
  // Starts at -1, which no length can equal, so at least one pause of 400 ms happens even when
  // nothing has been logged.
  let seen = -1;
  let now = await lists();
  // Ends once two readings 400 ms apart have the same length. With 3 entries, then 5, then 5, it
  // pauses three times and returns the five. A request that comes after a longer gap is not waited
  // for.
  while (seen !== now.length) {
    seen = now.length;
    await page.waitForTimeout(400);
    now = await lists();
  }
  return now;
}

test('the incident home: patrol list first, the chief list keeps its filter and rows across tabs', async ({
  page,
  request,
}) => {
  await openWorkbench(page);
  await tile(page, '事件管理').click();
  await expect(title(page)).toHaveText('事件管理');
  await expect(barTab(page, '两员事件')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.member-incident')).toBeVisible();
  // Hidden rather than absent: toBeHidden passes in both cases, so this does not prove that the
  // other tab is mounted.
  await expect(page.locator('.village-incident')).toBeHidden();
  await expect(page.locator('.member-incident .record-card').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('p38-event-home.png') });

  await barTab(page, '林长事件').click();
  const chief = page.locator('.village-incident');
  await expect(chief).toBeVisible();
  await chief.getByText('上报时间', { exact: true }).click();
  await page.getByRole('menuitem', { name: '近一月' }).click();
  // The chosen value must show in the filter before the requests are counted, or the noted state
  // could belong to the old filter.
  await expect(chief.locator('.drop-down-item__value').filter({ hasText: '近一月' })).toBeVisible();
  const before = await settledLists(page, request);
  const rows = await chief.locator('.record-card').allTextContents();
  // Without this, two empty lists would count as unchanged rows.
  expect(rows.length).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('p38-event-chief.png') });

  await barTab(page, '事件统计').click();
  await expect(page.locator('.event-statistics')).toBeVisible();
  await expect(chief).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('p38-event-statistics.png') });
  await barTab(page, '林长事件').click();
  await expect(chief.locator('.drop-down-item__value').filter({ hasText: '近一月' })).toBeVisible();
  expect(await chief.locator('.record-card').allTextContents()).toEqual(rows);
  // The log is compared whole, so one more list request, even with the same answer, fails the
  // test.
  expect(await settledLists(page, request)).toEqual(before);

  await page.locator('.nav-page:not(.nav-page--covered) .render-page__lead').click();
  await expect(page.locator('.all-menu-field')).toBeVisible();
  // Back on the workbench no uncovered page has a title, which shows that the module home itself
  // has closed.
  await expect(title(page)).toHaveCount(0);
});

test('the supervision home: the ledger keeps its status filter across the drafts tab', async ({
  page,
  request,
}) => {
  await openWorkbench(page);
  await tile(page, '督察督办').click();
  await expect(title(page)).toHaveText('督查督办');
  await expect(barTab(page, '督办台账')).toHaveAttribute('aria-selected', 'true');
  const ledger = page.locator('.super-ledger');
  await expect(ledger.locator('.super-card').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('p38-super-home.png') });

  const overdue = ledger.locator('.super-bubble', { hasText: '已逾期' });
  await overdue.click();
  await expect(overdue).toHaveAttribute('aria-pressed', 'true');
  // Looks for cards whose tag lacks the chosen status and retries until none is left, so it also
  // waits for the filtered answer. An empty ledger would pass, which is why the row count is
  // checked further down.
  await expect(ledger.locator('.super-card__tag', { hasNotText: '已逾期' })).toHaveCount(0);
  // The drafts tab loads its list a second after the home is built, maybe after the filter's answer.
  await expect.poll(async () => (await requestLog(request, DRAFT_LIST_PATH)).length).toBe(1);
  const before = await settledLists(page, request);
  const rows = await ledger.locator('.super-card').allTextContents();
  expect(rows.length).toBeGreaterThan(0);

  await barTab(page, '草稿箱').click();
  await expect(page.locator('.super-draft__row').first()).toBeVisible();
  await expect(ledger).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('p38-super-drafts.png') });
  await barTab(page, '督办台账').click();
  await expect(overdue).toHaveAttribute('aria-pressed', 'true');
  expect(await ledger.locator('.super-card').allTextContents()).toEqual(rows);
  expect(await settledLists(page, request)).toEqual(before);
});

test('the spoken "督办草稿" opens the drafts box alone, without a title bar', async ({ page, request }) => {
  // Has to follow the reset done before each test and come before the recording, so that the
  // recognised text is in place when the speech arrives.
  await request.post('/__control/speech', {
    data: { iat: { results: [{ pgs: 'apd', text: DRAFTS_COMMAND }] } },
  });
  await openWorkbench(page);
  // An overlay still on screen would take the mouse press meant for the assistant's picture.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  const ai = page.getByAltText('阿禾');
  // The press is made with raw mouse steps because it must be held; a click would release at once.
  // The box is read after the overlays have gone.
  const box = (await ai.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.locator('.record-overlay')).toBeVisible();
  // Keeps the button down for 2.5 seconds while the prepared sound plays; letting go ends the
  // hold.
  await page.waitForTimeout(2500);
  await page.mouse.up();

  const drafts = page.locator('.nav-page:not(.nav-page--covered) .super-draft');
  await expect(drafts.locator('.super-draft__row').first()).toBeVisible({ timeout: 20_000 });
  // The box stands alone here, without the title and tabs that surround it in the supervision
  // home.
  await expect(title(page)).toHaveCount(0);
  await expect(page.locator('.nav-page:not(.nav-page--covered) .module-bar')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('p38-voice-drafts.png') });
  await page.goBack();
  await expect(drafts).toHaveCount(0);
  // One page left in the stack means the command opened a single page, and one step back removed
  // it.
  await expect(page.locator('.nav-page')).toHaveCount(1);
});
