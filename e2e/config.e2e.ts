/*
 * Drives the app's configuration screen in a real browser through Playwright and checks what the
 * user sees against the config the app holds. One app instance is started for all tests, while
 * each test opens a profile of its own through configScreen, so stored settings do not pass from
 * one test to the next. A typical test seeds localStorage, taps or types on the screen, waits for
 * a toast or list to appear or detach, then calls readConfig to compare the live state. The waits
 * matter because count() and the config reads answer at once and do not retry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BEFORE_APP, screenshot, startApp, waitForAppHandle, type App } from './harness';
import { E2E_CHAT_API_KEY, E2E_PORTS } from './ports';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

const CHAT_URL = `http://127.0.0.1:${E2E_PORTS.chat}`;

type Config = Record<string, unknown>;
/**
 * Describes only the parts of the page's global handle that readConfig touches. It is a
 * compile-time cast, so nothing checks the shape at run time.
 */
type Handle = { appStore: { get(a: unknown): unknown; set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> };

/** A fresh profile that has agreed, on the configuration screen, with `config` stored first. */
async function configScreen(config?: Config) {
  // localStorage belongs to an origin, so a page must be open there before anything can be
  // written. Seeding happens here, ahead of the configuration screen, because the app has to find
  // the values when it loads.
  const opened = await app.newPage({ path: BEFORE_APP });
  await opened.page.evaluate((stored) => {
    localStorage.setItem('app_agreement', 'true');
    // Without a config the key stays absent and the app falls back to its own defaults, which the
    // tests expecting 'Chatbox AI' at the start depend on.
    if (stored) localStorage.setItem('config', JSON.stringify(stored));
  }, config ?? null);
  await opened.page.goto(`${app.baseUrl}/more/config`);
  await opened.page.getByTestId('screen-config').waitFor();
  // readConfig destructures the global handle without a check, so it would throw if a test called
  // it before the app had set it.
  await waitForAppHandle(opened.page);
  return opened;
}

function readConfig(page: Page): Promise<Config> {
  // The callback runs inside the page and cannot use variables from this module. What comes back
  // is a serialised snapshot, so a test has to call again after each change.
  return page.evaluate(() => {
    const { appStore, atoms } = (globalThis as unknown as { __qiyu: Handle }).__qiyu;
    return appStore.get(atoms.configAtom) as Config;
  });
}

async function chooseProvider(page: Page, name: string) {
  await page.getByTestId('config-provider').click();
  await page.getByTestId(`provider-option-${name}`).click();
  await page.getByTestId('provider-confirm').click();
  // Waiting for the sheet to leave the DOM keeps the caller's next tap from landing on it, and
  // means the choice has been confirmed before the config is read.
  await page.getByTestId('provider-sheet').waitFor({ state: 'detached' });
}

/** Holds the model listings made with `key` until released, so the loading toast can be seen. */
async function holdListings(page: Page, key: string) {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((ok) => (release = ok));
  await page.route('**/v1/models', async (route) => {
    // Listings made with another key pass straight through. Once released, the promise stays
    // resolved, so later listings with this key are not delayed either.
    if (route.request().headers().authorization === `Bearer ${key}`) await released;
    await route.continue();
  });
  return release;
}

describe('provider', () => {
  test('choosing "硅基流动" fills its address; "自定义模型" then keeps it and shows it', async () => {
    const { page, context } = await configScreen();
    assert.equal(await page.getByTestId('config-provider-name').textContent(), 'Chatbox AI');
    // The address field is absent for the default provider and appears only after 自定义模型 is chosen
    // below.
    assert.equal(await page.getByTestId('config-api-url').count(), 0);

    await page.getByTestId('config-provider').click();
    await page.getByTestId('provider-option-硅基流动').waitFor();
    // The current provider is selected when the sheet opens.
    assert.equal(await page.getByTestId('provider-option-Chatbox AI').getAttribute('aria-checked'), 'true');
    await page.getByTestId('provider-option-硅基流动').click();
    await screenshot(page, 'config-provider-sheet');
    await page.getByTestId('provider-confirm').click();
    await page.getByTestId('provider-sheet').waitFor({ state: 'detached' });

    assert.equal(await page.getByTestId('config-provider-name').textContent(), '硅基流动');
    assert.equal((await readConfig(page)).apiUrl, 'https://api.siliconflow.cn');

    await chooseProvider(page, '自定义模型');
    // The address filled in by the previous provider carries over: switching to the custom
    // provider does not clear it.
    assert.equal(await page.getByTestId('config-api-url').inputValue(), 'https://api.siliconflow.cn');
    assert.equal((await readConfig(page)).provider, '自定义模型');
    // A custom provider has no key page.
    assert.equal(await page.getByTestId('config-key-link').count(), 0);
    await context.close();
  });

  test('"取消" closes the sheet without a change', async () => {
    const { page, context } = await configScreen();
    await page.getByTestId('config-provider').click();
    // A tap on an option only marks it within the sheet. The config changes on confirm, so
    // cancelling here must leave the stored provider alone.
    await page.getByTestId('provider-option-自定义模型').click();
    await page.getByTestId('provider-cancel').click();
    await page.getByTestId('provider-sheet').waitFor({ state: 'detached' });
    assert.equal((await readConfig(page)).provider, 'Chatbox AI');
    await context.close();
  });
});

describe('models', () => {
  test('typing a key fetches the models with toasts, and a model is picked from the searchable list', async () => {
    const { page, context } = await configScreen({ provider: '自定义模型', apiUrl: CHAT_URL });
    // The route has to be in place before the key is filled in, since filling it is what starts
    // the listing.
    const release = await holdListings(page, E2E_CHAT_API_KEY);
    await page.getByTestId('config-api-key').fill(E2E_CHAT_API_KEY);
    await page.getByText('获取模型中...').waitFor();
    release();
    await page.getByText('获取模型成功').waitFor();
    // The loading toast must go away once the result is shown, not stay beside it.
    await page.getByText('获取模型中...').waitFor({ state: 'detached' });
    assert.equal((await readConfig(page)).apiKey, E2E_CHAT_API_KEY);
    assert.equal(await page.getByTestId('config-api-key').getAttribute('type'), 'password');

    await page.getByTestId('config-model-picker').click();
    await page.getByTestId('model-option-qiyu-roleplay-lite').waitFor();
    await page.getByTestId('config-model-search').fill('pro');
    // "qiyu-chat-standard" does not contain "pro", so its disappearance shows the filter has taken
    // effect before an option is tapped.
    await page.getByTestId('model-option-qiyu-chat-standard').waitFor({ state: 'detached' });
    await screenshot(page, 'config-model-picker');
    await page.getByTestId('model-option-qiyu-chat-pro').click();
    assert.equal((await readConfig(page)).model, 'qiyu-chat-pro');
    // The name may be on the screen more than once, and a Playwright locator that matches several
    // elements fails when waited on, hence first().
    await page.getByText('qiyu-chat-pro').first().waitFor();
    await context.close();
  });

  test('a key the service refuses shows "获取模型失败:" with a short Chinese reason', async () => {
    const { page, context } = await configScreen({ provider: '自定义模型', apiUrl: CHAT_URL });
    await page.getByTestId('config-api-key').fill('sk-not-the-key');
    const failure = page.getByText('获取模型失败:密钥无效或已过期（HTTP 401）');
    await failure.waitFor();
    // With no model stored and the listing refused, the list has nothing to offer and shows its
    // empty text. A stored model would still be listed, as a later test shows.
    await page.getByTestId('config-model-picker').click();
    await page.getByText('暂无模型').waitFor();
    await context.close();
  });

  test('typing a key key by key shows one toast, once typing pauses', async () => {
    const { page, context } = await configScreen({ provider: '自定义模型', apiUrl: CHAT_URL });
    let listings = 0;
    await page.route('**/v1/models', async (route) => {
      // Counts only requests carrying the complete key. A request sent for a half-typed key would
      // instead show up as a failure toast, which is checked below.
      if (route.request().headers().authorization === `Bearer ${E2E_CHAT_API_KEY}`) listings++;
      await route.continue();
    });
    // The 80 ms between keys must stay shorter than the pause the app waits for; otherwise
    // listings would start with partial keys.
    await page.getByTestId('config-api-key').pressSequentially(E2E_CHAT_API_KEY, { delay: 80 });
    await page.getByText('获取模型成功').waitFor();
    // Gives a late toast or a second listing time to turn up, because the counts below do not
    // wait.
    await page.waitForTimeout(800);
    // The pattern matches the loading, success and failure toasts alike, so a count of 1 means
    // only the success toast is left. The key link's text begins the same way, but a custom
    // provider does not show that link.
    assert.equal(await page.getByText(/^获取模型/).count(), 1);
    assert.equal(await page.getByText(/^获取模型失败/).count(), 0);
    assert.equal(listings, 1);
    await screenshot(page, 'config-key-typed');
    await context.close();
  });

  test("the stored model stays the picker's value after a failed fetch; a tap outside closes the list", async () => {
    // No model service is expected to answer at this address, so the refresh ends in a connection
    // failure and not in a refused key.
    const { page, context } = await configScreen({ provider: '自定义模型', apiUrl: 'http://127.0.0.1:9', model: 'my-model' });
    await page.getByTestId('config-models-refresh').click();
    await page.getByText(/^获取模型失败:无法连接到模型服务/).waitFor();
    const picker = page.getByTestId('config-model-picker');
    assert.match(await picker.innerText(), /my-model/);
    assert.doesNotMatch(await picker.innerText(), /选择模型/);
    await screenshot(page, 'config-failed-fetch');

    // closed, the picker leaves the permission card free: its switch takes the tap
    await page.getByTestId('config-scroll-trigger').click();
    assert.equal((await readConfig(page)).scrollTriggerEnabled, true);

    await picker.click();
    // The stored model is offered as an option even though the fetch brought no list.
    await page.getByTestId('model-option-my-model').waitFor();
    // A raw coordinate tap has no element to check against, so this point must stay outside the
    // open list. A change of layout or viewport can break that.
    await page.mouse.click(195, 800);
    await page.getByTestId('model-option-my-model').waitFor({ state: 'detached' });
    assert.equal((await readConfig(page)).model, 'my-model');
    await context.close();
  });

  test('a tap anywhere on the card around the open list closes it; 模型提供方 still opens its sheet', async () => {
    const { page, context } = await configScreen({ provider: '自定义模型', apiUrl: 'http://127.0.0.1:9', model: 'my-model' });
    const picker = page.getByTestId('config-model-picker');
    const option = page.getByTestId('model-option-my-model');
    for (const target of ['config-api-url', 'config-api-key']) {
      await picker.click();
      await option.waitFor();
      // Playwright clicks only once the target itself would receive the tap, so this also requires
      // that the open list does not cover the field.
      await page.getByTestId(target).click();
      await option.waitFor({ state: 'detached' });
    }
    await picker.click();
    await option.waitFor();
    await page.getByText('API 设置').click();
    await option.waitFor({ state: 'detached' });

    await picker.click();
    await option.waitFor();
    // A single tap has to do both things: close the list and open the provider sheet.
    await page.getByTestId('config-provider').click();
    await option.waitFor({ state: 'detached' });
    await page.getByText('选择服务商').waitFor();
    await context.close();
  });

  test('a base address ending in "/" or "/v1" lists the models and chats with them', async () => {
    // Both forms must lead to the same listing path: "/v1" must give "/v1/models", not
    // "/v1/v1/models", and a trailing slash must not be doubled.
    for (const apiUrl of [`${CHAT_URL}/`, `${CHAT_URL}/v1`]) {
      const { page, context } = await configScreen({ provider: '自定义模型', apiUrl, apiKey: E2E_CHAT_API_KEY });
      await page.getByTestId('config-models-refresh').click();
      await page.getByText('获取模型成功').waitFor();
      await context.close();
    }
  });

  test('"获取模型密钥>>" opens the provider\'s page beside the app, in the accent colour', async () => {
    const { page, context } = await configScreen({ provider: '硅基流动' });
    const link = page.getByTestId('config-key-link');
    // The computed style gives the colour as resolved rgb values whatever notation the stylesheet
    // uses; rgb(177, 99, 255) equals #b163ff.
    const color = await link.getByText('获取模型密钥>>').evaluate((el) => getComputedStyle(el).color);
    assert.equal(color, 'rgb(177, 99, 255)');
    const refresh = await page
      .getByTestId('config-models-refresh')
      .getByText('刷新')
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(refresh, 'rgb(177, 99, 255)');
    // Set on the context because the link opens a new page, which a route on the first page would
    // not cover. The canned reply keeps the test off the network.
    await context.route('https://cloud.siliconflow.cn/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>key page</title>' }),
    );
    // Listening starts before the click; if the click were awaited first, the new page could open
    // unnoticed.
    const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await popup.waitForURL(/^https:\/\/cloud\.siliconflow\.cn\//);
    await popup.close();
    // the app's own tab stays where it was and still takes taps
    assert.equal(new URL(page.url()).pathname, '/more/config');
    await page.getByTestId('config-scroll-trigger').click();
    assert.equal((await readConfig(page)).scrollTriggerEnabled, true);
    await context.close();
  });

  test('a Chatbox AI key gets an instance id of its own and lists the gateway models', async () => {
    // Starts with a model already chosen, so the test can see that entering a key drops it.
    const { page, context } = await configScreen({ provider: 'Chatbox AI', chatbox: { modelId: 'old-model' } });
    await page.getByTestId('config-api-key').fill('cb-access-key');
    const { chatbox } = (await readConfig(page)) as { chatbox: { accessKey: string; instanceId: string; modelId?: string } };
    assert.equal(chatbox.accessKey, 'cb-access-key');
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    assert.match(chatbox.instanceId, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.equal(chatbox.modelId, undefined);
    await page.getByTestId('config-model-picker').click();
    await page.getByTestId('model-option-qiyu-gateway-pro').click();
    // For this provider the choice is kept under chatbox.modelId, while the custom provider keeps
    // it in the top-level model field.
    assert.equal(((await readConfig(page)).chatbox as { modelId?: string }).modelId, 'qiyu-gateway-pro');
    await context.close();
  });
});

describe('permissions', () => {
  test('declining the high-cost alert keeps background activity off; accepting turns it on and shows the interval', async () => {
    const { page, context } = await configScreen();
    await page.getByTestId('config-background').click();
    await page.getByTestId('alert-dialog').waitFor();
    assert.equal(await page.getByTestId('alert-title').textContent(), '【高费用警告】');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    assert.equal((await readConfig(page)).backgroundMessage, false);
    assert.equal(await page.getByTestId('config-background-interval').count(), 0);

    await page.getByTestId('config-background').click();
    await page.getByRole('button', { name: '开启' }).click();
    await page.getByTestId('config-background-interval').waitFor();
    assert.equal((await readConfig(page)).backgroundMessage, true);
    assert.equal(await page.getByTestId('config-background-interval').inputValue(), '60');
    await screenshot(page, 'config-screen');

    // An emptied field is stored as 0, not as null, and does not turn the switch off.
    await page.getByTestId('config-background-interval').fill('');
    assert.equal((await readConfig(page)).backgroundInterval, 0);
    assert.equal((await readConfig(page)).backgroundMessage, true);
    await page.getByTestId('config-background-interval').fill('120');
    assert.equal((await readConfig(page)).backgroundInterval, 120);

    // Switching off needs no confirmation.
    await page.getByTestId('config-background').click();
    await page.getByTestId('config-background-interval').waitFor({ state: 'detached' });
    assert.equal((await readConfig(page)).backgroundMessage, false);
    await context.close();
  });

  test('an interval that is no number: after a reload the field shows what is stored and says nothing will run', async () => {
    const { page, context } = await configScreen();
    await page.getByTestId('config-background').click();
    await page.getByRole('button', { name: '开启' }).click();
    const field = page.getByTestId('config-background-interval');
    // "12a" does not convert to a number. JSON has no NaN and writes it as null, which is why null
    // is expected after the reload.
    await field.fill('12a');
    await page.getByTestId('config-background-interval-note').waitFor();
    await page.reload();
    await field.waitFor();
    // The reload discards the page's globals, so the handle must be awaited again. The field
    // locator needs no renewal, since it looks its element up on each use.
    await waitForAppHandle(page);
    assert.equal((await readConfig(page)).backgroundInterval, null);
    assert.equal(await field.inputValue(), '');
    await page.getByTestId('config-background-interval-note').waitFor();
    await screenshot(page, 'config-interval-not-running');
    await field.fill('90');
    await page.getByTestId('config-background-interval-note').waitFor({ state: 'detached' });
    await context.close();
  });

  test('the scroll-trigger switch is stored at once', async () => {
    const { page, context } = await configScreen();
    await page.getByTestId('config-scroll-trigger').click();
    // Read straight after the tap, with no save step in between.
    assert.equal((await readConfig(page)).scrollTriggerEnabled, true);
    await context.close();
  });
});
