import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startApp, type App } from './harness';
import { E2E_CHAT_API_KEY, E2E_PORTS } from './ports';

// A newcomer's first session, through the screens alone: agree, meet the cast, try to chat, get
// sent to the configuration, point the custom provider at the scripted service, and chat.

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

test('a newcomer configures the custom provider from the screens and holds a conversation', async () => {
  const { page, context } = await app.newPage({ path: '/' });

  await page.getByTestId('notice-agree').click();
  await page.getByTestId('sign-in-checkbox').click();
  await page.getByTestId('sign-in-start').click();
  const row = page.getByTestId('conversation-row-ai_001');
  await row.waitFor();
  assert.equal(await page.getByTestId('conversation-row-official-assistant').count(), 1);

  await row.click();
  await page.getByTestId('chat-input').fill('你好');
  await page.getByTestId('chat-input').press('Enter');
  // Chatbox AI without a key: the configuration screen replaces the chat, with the reason.
  await page.getByTestId('screen-config').waitFor();
  await page.getByText('请填写 Chatbox AI 的密钥').waitFor();

  await page.getByTestId('config-provider').click();
  await page.getByTestId('provider-option-自定义模型').click();
  await page.getByTestId('provider-confirm').click();
  await page.getByTestId('provider-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('config-api-url').fill(`http://127.0.0.1:${E2E_PORTS.chat}`);
  await page.getByTestId('config-api-key').fill(E2E_CHAT_API_KEY);
  await page.getByText('获取模型成功').waitFor();
  await page.getByTestId('config-model-picker').click();
  await page.getByTestId('model-option-qiyu-chat-pro').click();
  await screenshot(page, 'journey-configured');

  await page.getByTestId('navbar-back').click();
  await page.getByTestId('conversation-row-ai_001').click();
  await page.getByTestId('chat-input').fill('今天好累呀');
  await page.getByTestId('chat-input').press('Enter');
  await page.getByText('今天好累呀').first().waitFor();
  const replies = page.getByTestId('message-assistant');
  await replies.first().waitFor({ timeout: 15_000 });
  // The scripted reply has several items; they appear one by one.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="message-assistant"]').length >= 3, null, {
    timeout: 20_000,
  });
  await screenshot(page, 'journey-chat');

  await page.getByTestId('navbar-back').click();
  const preview = await page.getByTestId('conversation-preview-ai_001').textContent();
  assert.ok(preview && preview !== '暂无消息', `preview after the chat: ${preview}`);
  await context.close();
});
