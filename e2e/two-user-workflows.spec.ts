/*
 * Plays whole workflows between two users of neighbouring levels: an event reported upwards, a
 * problem handed down, a supervision task from draft to archive, and a document sent and
 * forwarded. The test's own page is the first user's phone, and a second one is opened once there
 * is something for it to receive. Cards are found on both phones by a text typed in the test, so
 * the same record is followed across them. A phone sees the other's work only after its list is
 * loaded again, which sets the order of steps. Some steps also read the fake server's request log
 * to check what was sent.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { samplePdf } from '../fake-server/src/samples/pdf';
import { samplePhoto } from '../fake-server/src/samples/png';
import { logIn, openPhone, openRoute, requestLog, resetServer, submitLogin } from './support/app';
import { attachFile, pickOrganisation, quotePatrol } from './support/forms';

// Each workflow is carried by two seeded users of adjacent levels, each on a phone of their own: what
// one of them does reaches the other only through the fake server, by the other's own lists.

const TOWN = 'hs_linzhang'; // 彭秀英, 花石镇
const COUNTY = 'xtx_linzhang'; // 谭立新, 湘潭县
const VILLAGE = 'sg_linzhang'; // 陈海波, 石鼓村
const CITY = 'xt_linzhang'; // 李卫东, 湘潭市

// The home shell asks for the position once signed in.
const POSITION = { permissions: ['geolocation'], geolocation: { latitude: 27.83, longitude: 112.94 } };
test.use(POSITION);

test.beforeEach(async ({ request }) => {
  // Two phones walk a whole workflow: several times one journey's steps.
  test.setTimeout(180_000);
  await resetServer(request);
});

/**
 * Gives the second phone the same permission and position that test.use gives the test's own page.
 */
const phone = (browser: Browser, baseURL: string | undefined) => openPhone(browser, baseURL, POSITION);
const title = (page: Page, text: string) => page.locator('.render-page__title', { hasText: text });
const toast = (page: Page) => page.locator('.van-toast__text');
/**
 * Builds the file in memory in the shape attachFile takes, so the uploads need no files on disk.
 */
const photo = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: samplePhoto(120, 90, [0x4c, 0x8b, 0x3a], '1'),
});
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: samplePdf(['Report'], 1500) });

/** Signs `who` in and opens the forest-chief incident list on sub-list `tab`. */
async function incidentList(page: Page, who: string, tab: string): Promise<void> {
  await logIn(page, who);
  await openRoute(page, '/village_chief_incident');
  await page.getByRole('tab', { name: tab }).click();
}

/** Switches away and back: a tab change reloads the list from the server. */
async function reloadTab(page: Page, tab: string, other: string): Promise<void> {
  // Going to the other tab first matters when the wanted one is already open, as it is for the
  // callers here.
  await page.getByRole('tab', { name: other }).click();
  await page.getByRole('tab', { name: tab }).click();
}

/** Reloads sub-list `tab`, sees the card done and opens its progress: the two steps' cards. */
async function progressOfDone(page: Page, card: Locator, tab: string, other: string): Promise<Locator> {
  // The card is a locator, looked up again at each use, so after the reload it finds the fresh
  // card and not the one drawn before the other user acted.
  await reloadTab(page, tab, other);
  await expect(card).toContainText('已完成');
  await card.getByText('查看事件进度详情').click();
  await expect(title(page, '事件进度')).toBeVisible();
  const steps = page.locator('.event-step-card');
  // One step belongs to the sender and one to the receiver. Waiting for both lets callers address
  // them by position with nth(0) and nth(1).
  await expect(steps).toHaveCount(2);
  return steps;
}

/**
 * Expects an incident list to be open. The entry in the sheet and the form it leads to are named
 * differently, for example 上报事件 opens 新建事件, so both texts are passed.
 */
async function openNewIncident(page: Page, entry: string, formTitle: string): Promise<void> {
  await page.getByRole('button', { name: '新增' }).click();
  await page.locator('.select-item-pop__sheet').getByRole('button', { name: entry }).click();
  await expect(title(page, formTitle)).toBeVisible();
  // The first incident type comes preselected from the types stored at login.
  await expect(page.locator('.form-row-item[data-kind="Select"]').first()).toContainText('森林火情');
}

test('incident up: the town reports an event, the county handles it, the town sees it done', async ({
  page: town,
  browser,
  baseURL,
}) => {
  // This text identifies the event from here on: both phones pick out its card by it.
  const content = '花石镇后山林缘发现烟点，面积约20平方米';
  await incidentList(town, TOWN, '上报我的');
  await openNewIncident(town, '上报事件', '新建事件');
  // The receiver is preset: the county above the town.
  await expect(town.locator('.agency-card')).toContainText('湘潭县');
  await town.getByPlaceholder('请输入事件名称').fill('后山烟点');
  await town.getByPlaceholder('请输入事件内容').fill(content);
  await quotePatrol(town, '花石镇');
  await attachFile(town, '图片', photo('smoke.png'));
  // The tile shows that the photo has arrived in the form; submitting earlier could send the event
  // without it.
  await expect(town.locator('.add-event .d-media-list__tile')).toHaveCount(1);
  // The page title reads 新建事件 as well, so the click is limited to the bottom bar.
  await town.locator('.suction-bottom-item').getByText('新建事件').click();
  await expect(title(town, '新建事件')).toHaveCount(0);
  // The list was opened on 上报我的, so this one click is already a tab change and loads the new
  // event.
  await town.getByRole('tab', { name: '我上报的' }).click();
  const sent = town.locator('.record-card', { hasText: content });
  await expect(sent).toContainText('待处置');
  // A sent event carries no action buttons for its sender.
  await expect(sent.getByText('处置', { exact: true })).toHaveCount(0);

  // Opened only after the event was sent, so the first load of the county's list already holds it
  // and needs no reload.
  const county = await phone(browser, baseURL);
  await incidentList(county, COUNTY, '上报我的');
  const received = county.locator('.record-card', { hasText: content });
  await expect(received).toContainText('待处置');
  await expect(received).toContainText('彭秀英');
  await received.getByText('处置', { exact: true }).click();
  await expect(title(county, '事件处置')).toBeVisible();
  await county.getByPlaceholder('请输入处置说明内容').fill('已派扑火队扑灭，无复燃');
  await attachFile(county, '图片', photo('out.png'));
  await expect(county.locator('.event-form .d-media-list__tile')).toHaveCount(1);
  await county.locator('.suction-bottom-item').getByText('处置', { exact: true }).click();
  await expect(title(county, '事件处置')).toHaveCount(0);
  // The county's own card changes without a tab switch here, while the town has to reload its list
  // below.
  await expect(received).toContainText('已完成');

  // Back on the first phone, whose list still dates from before the county acted.
  const steps = await progressOfDone(town, sent, '我上报的', '上报我的');
  await expect(steps.nth(0)).toHaveAttribute('data-label', '上报');
  await expect(steps.nth(0)).toContainText('湘潭县');
  await expect(steps.nth(1)).toHaveAttribute('data-label', '处置');
  await expect(steps.nth(1)).toContainText('谭立新');
  await expect(steps.nth(1)).toContainText('已派扑火队扑灭，无复燃');
  // A finished event offers its sender no further actions on the details page.
  await expect(town.locator('.event-details__actions')).toHaveCount(0);
});

test('problem down: the town issues a problem to the village, the village feeds back, the town sees it done', async ({
  page: town,
  browser,
  baseURL,
  request,
}) => {
  const content = '石鼓村后山防火通道被倒木阻断，请组织清理';
  await incidentList(town, TOWN, '我交办的');
  await openNewIncident(town, '下发问题', '新建问题');
  await town.getByPlaceholder('请输入问题名称').fill('防火通道阻断');
  await town.getByPlaceholder('请输入问题内容').fill(content);
  await quotePatrol(town, '花石镇');
  // Unlike the reported event, whose receiver is preset, a problem needs its receiver picked, and
  // the card then has to show it.
  await pickOrganisation(town, '石鼓村村民委员会');
  await expect(town.locator('.agency-card')).toContainText('石鼓村村民委员会');
  await town.locator('.form-row-item', { hasText: '整改时限' }).locator('.form-row-value').click();
  const calendar = town.locator('.form-row-date');
  // Taking the last day that is not disabled gives a valid deadline whatever the date of the run.
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last().click();
  await calendar.locator('.form-row-date__confirm').click();
  await expect(calendar).toBeHidden();
  await town.locator('.suction-bottom-item').getByText('新建问题').click();
  await expect(title(town, '新建问题')).toHaveCount(0);
  // Takes the first create request in the log, which has to be this problem's. The body may hold
  // more fields; toMatchObject compares just the three named here.
  const [created] = await requestLog(request, '/app-api/dask/event/create');
  expect(created.body).toMatchObject({ direction: 2, receiveAreaCode: '430321104201', sourceId: 4003 });
  // The list was opened on this same tab, so it has to be left and entered again before the new
  // problem shows.
  await reloadTab(town, '我交办的', '交办我的');
  const issued = town.locator('.record-card', { hasText: content });
  await expect(issued).toContainText('待处置');
  await expect(issued).toContainText('石鼓村村民委员会');

  const village = await phone(browser, baseURL);
  await incidentList(village, VILLAGE, '交办我的');
  const received = village.locator('.record-card', { hasText: content });
  await expect(received).toContainText('待处置');
  await expect(received).toContainText('彭秀英');
  // The lowest level hands nothing further down.
  await expect(received.getByText('转交下级办理')).toHaveCount(0);
  // The village closes the problem with a written feedback and a file, both of which the town must
  // find in the second step below.
  await received.getByText('问题处理反馈').click();
  await expect(title(village, '问题处理反馈')).toBeVisible();
  await village.getByPlaceholder('请输入反馈说明内容').fill('倒木已清理，通道恢复通行');
  await attachFile(village, '附件', pdf('清理记录.pdf'));
  // Waits until the file name is shown, so that the feedback is not confirmed before the upload
  // has reached the form.
  await expect(village.getByText('清理记录.pdf')).toBeVisible();
  await village.locator('.suction-bottom-item').getByText('确定', { exact: true }).click();
  await expect(title(village, '问题处理反馈')).toHaveCount(0);
  await expect(received).toContainText('已完成');

  const steps = await progressOfDone(town, issued, '我交办的', '交办我的');
  await expect(steps.nth(0)).toHaveAttribute('data-label', '交办');
  await expect(steps.nth(1)).toHaveAttribute('data-label', '办结');
  await expect(steps.nth(1)).toContainText('倒木已清理，通道恢复通行');
  await expect(steps.nth(1)).toContainText('清理记录.pdf');
});

/** The ledger card of `name` for the organisation of `area`, after a search for it (under a status bubble). */
async function ledgerCard(page: Page, tab: string, name: string, area: string, status?: string) {
  // Opens the ledger anew on each call, so callers need not navigate back first and get a freshly
  // loaded list.
  await openRoute(page, '/superLedger');
  await page.getByRole('tab', { name: tab }).click();
  await page.getByPlaceholder('请输入关键词搜索').fill(name);
  if (status) await page.locator('.super-bubble', { hasText: status }).click();
  // Filters by area as well as name, so that a card of the same task for another organisation
  // would not match. The locator is returned unresolved; the caller's click waits for the search
  // to deliver the card.
  return page.locator('.super-card', { hasText: name }).filter({ hasText: `责任区: ${area}` });
}

/**
 * Several pages can have a title in the document at once, so the last one is read. Callers check
 * its whole text to know that the task's page has opened.
 */
const processTitle = (page: Page) => page.locator('.render-page__title').last();
const unitTable = (page: Page) => page.locator('.card-table-item', { hasText: '督办列表' });

test('supervision: the county drafts and issues, urges, the town reports, the county archives', async ({
  page: county,
  browser,
  baseURL,
}) => {
  // The same name is typed into the form, searched for in the ledger on both phones and used to
  // pick the card.
  const name = '花石镇松材线虫病秋季普查督办';
  const explanation = '请于月底前完成全镇松林普查并上报疫木分布。';
  await logIn(county, COUNTY);
  await openRoute(county, '/addSuper', { infoId: '' });
  await county.getByPlaceholder('请输入督查事项').fill(name);
  await county.getByPlaceholder('请输入督查说明').fill(explanation);
  await attachFile(county, '附件', pdf('report.pdf'));
  await expect(county.getByText('report.pdf')).toBeVisible();
  await pickOrganisation(county, '花石镇人民政府');
  await county.locator('.form-row-item', { hasText: '应完成时间' }).locator('.form-row-value').click();
  await county.locator('.date-picker-route').getByText('确定').click();
  await county.locator('.suction-bottom-item').getByText('存草稿').click();
  // The toast confirms the save. Opening the drafts box sooner could load it before the draft
  // exists.
  await expect(toast(county)).toHaveText('草稿保存成功');

  // The draft keeps everything; issued from the drafts box.
  await openRoute(county, '/superDraft');
  const draft = county.locator('.super-draft__row', { hasText: name });
  await draft.getByRole('button', { name: '更多' }).click();
  await county.locator('.van-popover__action', { hasText: '编辑' }).click();
  await expect(county.getByPlaceholder('请输入督查说明')).toHaveValue(explanation);
  await expect(county.getByText('report.pdf')).toBeVisible();
  await expect(county.locator('.agency-card')).toContainText('花石镇人民政府');
  await county.locator('.suction-bottom-item').getByText('下发督查督办').click();
  await expect(toast(county)).toHaveText('督办下发成功');
  // Issuing takes the task out of the drafts box; the same locator that found the row must now
  // find nothing.
  await expect(draft).toHaveCount(0);

  // Urged before any report.
  await (await ledgerCard(county, '我督办的', name, '花石镇')).click();
  await expect(processTitle(county)).toHaveText('督查流程');
  // Units are grouped by state, and the town has not reported yet, so it is looked up under 督办中.
  await unitTable(county).locator('.tabs-title-item__cell').filter({ hasText: '督办中' }).click();
  await unitTable(county).locator('.card-table-item__unit', { hasText: '花石镇' }).getByText('催办').click();
  await county.getByPlaceholder('请输入催办说明内容').fill('请加快进度，本周内上报');
  // The unit's row carries the label 催办 too, so the click is limited to the bar of the form that
  // opened over it.
  await county.locator('.super-form .suction-bottom-item').getByText('催办', { exact: true }).click();
  await expect(toast(county)).toHaveText('催办成功');

  const town = await phone(browser, baseURL);
  await logIn(town, TOWN);
  await (await ledgerCard(town, '督办我的', name, '花石镇')).click();
  await expect(processTitle(town)).toHaveText('督查流程');
  await expect(town.getByText(explanation)).toBeVisible();
  await expect(town.getByText('report.pdf')).toBeVisible();
  // The urging was sent before this phone was opened, so it has to be there on the town's first
  // look, next to the explanation and the file that went through the draft.
  await expect(town.getByText('请加快进度，本周内上报')).toBeVisible();
  // This bar holds the town's open action; the end of the test checks that it has disappeared.
  await town.locator('.suction-bottom-item[data-bar="A"]').getByText('上传督查报告').click();
  await attachFile(town, '附件', pdf('花石镇普查报告.pdf'));
  await expect(town.getByText('花石镇普查报告.pdf')).toBeVisible();
  await town.getByPlaceholder('请输入督查说明内容').fill('全镇普查完毕，发现疫木12株，均已标注。');
  await town.locator('.super-form .suction-bottom-item').getByText('上传', { exact: true }).click();
  await expect(toast(town)).toHaveText('上传成功');
  await expect(town.locator('.card-item-template', { hasText: '全镇普查完毕' })).toContainText('彭秀英');

  await (await ledgerCard(county, '我督办的', name, '花石镇')).click();
  await expect(processTitle(county)).toHaveText('督查流程');
  // The town's report has moved its unit from 督办中 to 已完成, where the county can answer it.
  await unitTable(county).locator('.tabs-title-item__cell').filter({ hasText: '已完成' }).click();
  await unitTable(county).locator('.card-table-item__unit', { hasText: '花石镇' }).getByText('反馈').click();
  // The choice decides the outcome: with 归档 selected, the feedback sent below ends in the toast
  // 已归档.
  await county.locator('.form-row-item[data-kind="Radio"]').getByText('归档').click();
  await attachFile(county, '附件', pdf('验收意见.pdf'));
  await county.getByPlaceholder('请输入反馈说明内容').fill('普查成果合格，予以归档。');
  await county.locator('.super-form .suction-bottom-item').getByText('反馈', { exact: true }).click();
  await expect(toast(county)).toHaveText('已归档');

  // Archived tasks are listed among the finished ones.
  await (await ledgerCard(town, '督办我的', name, '花石镇', '已完成')).click();
  await expect(town.getByText('普查成果合格，予以归档。')).toBeVisible();
  // Archived: nothing is left for the town to do.
  await expect(town.locator('.suction-bottom-item[data-bar="A"]')).toHaveCount(0);
});

/** Signs in on the login page and opens "公文管理" from the workbench's tile. */
async function documentCentre(page: Page, who: string): Promise<void> {
  await submitLogin(page, who);
  // The long timeout covers the login, since the tab appears only once the home shell is up.
  await page.getByRole('tab', { name: '工作台' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: '公文管理' }).last().click();
  await expect(title(page, '公文管理')).toBeVisible();
}

const documentRow = (page: Page, name: string) => page.locator('.file-list__entry', { hasText: name });

test('document: the city sends to the county, the county reads and forwards it down, the city sees the reader', async ({
  page: city,
  browser,
  baseURL,
  request,
}) => {
  const name = '关于开展秋冬季森林防火隐患排查的通知';
  await documentCentre(city, CITY);
  await city.getByRole('button', { name: '新建' }).click();
  await expect(title(city, '新建公文')).toBeVisible();
  await city.getByPlaceholder('请输入公文标题').fill(name);
  await city.locator('.form-row-item[data-kind="Select"]').getByText('请选择公文类型').click();
  await city.locator('.van-action-sheet__item', { hasText: '通知' }).click();
  await city.getByPlaceholder('请输入公文正文').fill('请各县区于十月底前完成隐患排查。');
  await attachFile(city, '公文正文附件', pdf('排查方案.pdf'));
  await expect(city.locator('.add-document .show-file-widget')).toContainText('排查方案.pdf');
  await pickOrganisation(city, '湘潭县林业局');
  await expect(city.locator('.agency-card')).toContainText('湘潭县林业局');
  await city.locator('.suction-bottom-item').getByText('发送').click();
  await expect(city.locator('.native-toast')).toHaveText('成功');
  // No reader yet: this is the starting count for the last check of the test.
  await expect(documentRow(city, name)).toContainText('0人浏览');
  // An array given to toMatchObject must match in length too, so this also proves that the county
  // is the sole recipient.
  const [saved] = await requestLog(request, '/app-api/dask/document/saveDocument');
  expect((saved.body as { areaList: unknown[] }).areaList).toMatchObject([
    { areaCode: '430321000000', areaName: '湘潭县林业局', level: 3 },
  ]);

  const county = await phone(browser, baseURL);
  await documentCentre(county, COUNTY);
  await expect(documentRow(county, name)).toContainText('来源：湘潭市');
  // Opening the details is what makes the county a reader; the forward is then started from that
  // same page.
  await documentRow(county, name).click();
  await expect(title(county, '公文详情')).toBeVisible();
  await expect(county.locator('.document-details')).toContainText('请各县区于十月底前完成隐患排查。');
  await expect(county.locator('.document-details')).toContainText('排查方案.pdf');
  await county.getByRole('button', { name: '向下转发' }).click();
  await expect(title(county, '向下转发')).toBeVisible();
  await pickOrganisation(county, '花石镇人民政府');
  await county.locator('.forward-document__bar').getByText('确定').click();
  await expect(county.getByText('下发成功')).toBeVisible();
  // The forward is a request of its own with different field names: submitAreaList and areaLevel,
  // where sending used areaList and level. Again exactly one receiver is expected.
  const [forwarded] = await requestLog(request, '/app-api/dask/document/insertDocumentRelation');
  expect((forwarded.body as { submitAreaList: unknown[] }).submitAreaList).toMatchObject([
    { areaCode: '430321104000', areaName: '花石镇人民政府', areaLevel: 4, isCc: 0 },
  ]);

  // Loads the city's sent list again. The count goes from 0 to 1 because the county opened the
  // document; the town it was forwarded to never signs in here.
  await city.getByRole('tab', { name: '我发送的' }).click();
  await expect(documentRow(city, name)).toContainText('1人浏览');
});
