import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { BEFORE_APP, configureScriptedChat, screenshot, startApp, waitForAppHandle, type App } from './harness';

// Group chats end to end against the scripted chat service: making a group, two members answering
// one after another under their own names, naming a member, members added and removed, a backup
// and restore that bring the group back, and a one-to-one chat sending what it always sent.

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

const ZHI = { id: 'ai_001', name: '小智', aiPersona: '阳光开朗的大学生' };
const YE = { id: 'ai_002', name: '凌夜', aiPersona: '冷静的夜猫子程序员' };
const LIN = { id: 'c_lin', name: '林栖' };
const ASSISTANT = { id: 'official-assistant', name: '栖语官方小助手' };

type WireMessage = { role: string; content: string };

async function openApp() {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  await page.evaluate(
    (contacts) => {
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('contacts', JSON.stringify(contacts));
    },
    [ASSISTANT, ZHI, YE, LIN],
  );
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await configureScriptedChat(page, app, { backgroundMessage: false, backgroundInterval: 60 });
  await page.getByTestId('screen-messages').waitFor();
  return { page, context };
}

function chatRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/chat/completions')) seen.push(r);
  });
  return seen;
}

const messagesOf = (r: Request) => (r.postDataJSON() as { messages: WireMessage[] }).messages;
const stored = (page: Page, key: string) => page.evaluate((k) => __qiyuStore.getItem(k), key);
const speakers = (page: Page) => page.getByTestId('message-speaker').allInnerTexts();

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-input').press('Enter');
}

/** Waits until the round is over: the header shows the group's name again. */
async function roundDone(page: Page, title: string) {
  await page.getByTestId('chat-title').getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
}

async function holdOn(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a group of two: both answer under their names, a named member first, members change, a backup brings it back', async () => {
  const { page, context } = await openApp();
  const requests = chatRequests(page);

  // Making the group: every contact but the assistant; "完成" from two members on.
  await page.getByTestId('add-contact-button').click();
  await page.getByTestId('add-contact-start-group').click();
  await page.getByTestId('screen-group-members').waitFor();
  assert.equal(await page.getByTestId('friend-row-official-assistant').count(), 0);
  const done = page.getByTestId('group-members-confirm');
  await page.getByTestId(`friend-row-${ZHI.id}`).click();
  assert.equal(await done.isDisabled(), true);
  await page.getByTestId(`friend-row-${YE.id}`).click();
  assert.match((await done.textContent())!, /完成（2）/);
  await screenshot(page, 'group-members-picker');
  await done.click();

  await page.getByTestId('chat-input').waitFor();
  await roundDone(page, '小智、凌夜（2）');
  const groups = JSON.parse((await stored(page, 'groups'))!);
  assert.equal(groups.version, 1);
  const group = groups.groups[0];
  assert.match(group.id, /^group_[0-9a-f-]{36}$/);
  assert.deepEqual(group.memberIds, [ZHI.id, YE.id]);

  // Naming both: two bubbles' worth of answers from two speakers, in the order named.
  await send(page, '小智、凌夜，大家好');
  await page
    .getByTestId('chat-title')
    .getByText(/^(小智|凌夜) 正在输入\.\.\.$/)
    .waitFor();
  await screenshot(page, 'group-chat-typing');
  await roundDone(page, '小智、凌夜（2）');
  const firstRound = await speakers(page);
  assert.ok(firstRound.includes('小智') && firstRound.includes('凌夜'), firstRound.join(','));
  assert.equal(firstRound[0], '小智');
  assert.equal(firstRound.indexOf('凌夜') > firstRound.lastIndexOf('小智'), true, '凌夜 answers after 小智 is done');
  assert.equal(requests.length, 2);
  const [toZhi, toYe] = requests.map(messagesOf);
  assert.match(toZhi[0].content, /你扮演的角色名字是"小智"/);
  assert.match(toZhi[0].content, /\n# 群聊\n/);
  assert.match(toYe[0].content, /你扮演的角色名字是"凌夜"/);
  assert.ok(
    toYe.some((m) => m.role === 'user' && m.content.startsWith('【小智】')),
    '凌夜 sees what 小智 said',
  );
  await screenshot(page, 'group-chat');

  // Reopened, the same speakers in the same order; the list shows the group with its preview.
  await page.getByTestId('navbar-back').click();
  const row = page.getByTestId(`group-row-${group.id}`);
  await row.waitFor();
  assert.match((await page.getByTestId(`group-preview-${group.id}`).textContent())!, /^凌夜：/);
  await screenshot(page, 'group-list');
  await row.click();
  await page.getByTestId('chat-input').waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(await speakers(page), firstRound);

  // Naming one member: it answers first.
  const before = requests.length;
  await send(page, '凌夜，你先说说看');
  await roundDone(page, '小智、凌夜（2）');
  assert.match(messagesOf(requests[before])[0].content, /你扮演的角色名字是"凌夜"/);
  assert.equal((await speakers(page))[firstRound.length], '凌夜');

  // Settings: two members cannot become one; a third is added and removed again.
  await page.getByTestId('group-settings-button').click();
  await page.getByTestId('screen-group-setting').waitFor();
  await screenshot(page, 'group-settings');
  // The name: an empty one is refused and the old one comes back; a new one is kept.
  const nameInput = page.getByTestId('group-name-input');
  await nameInput.fill('   ');
  await nameInput.press('Enter');
  await page.getByText('群聊名称不能为空').waitFor();
  assert.equal(await nameInput.inputValue(), '小智、凌夜');
  await nameInput.fill('周末小分队');
  await nameInput.press('Enter');
  await page.getByText('群聊名称已保存').waitFor();
  assert.equal(JSON.parse((await stored(page, 'groups'))!).groups[0].name, '周末小分队');
  await holdOn(page, `group-member-${YE.id}`);
  await page.getByTestId('alert-button-1').click();
  await page.getByText('群聊至少需要两位成员').waitFor();
  await page.getByTestId('group-add-member').click();
  await page.getByTestId('screen-group-members').waitFor();
  assert.equal(await page.getByTestId(`friend-row-${ZHI.id}`).count(), 0);
  await page.getByTestId(`friend-row-${LIN.id}`).click();
  await page.getByTestId('group-members-confirm').click();
  await page.getByTestId(`group-member-${LIN.id}`).waitFor();
  await holdOn(page, `group-member-${LIN.id}`);
  await page.getByTestId('alert-button-1').click();
  await page.getByTestId(`group-member-${LIN.id}`).waitFor({ state: 'detached' });
  assert.deepEqual(JSON.parse((await stored(page, 'groups'))!).groups[0].memberIds, [ZHI.id, YE.id]);
  await page.getByTestId('screen-group-setting').getByTestId('navbar-back').click();
  await page.getByTestId('screen-group-setting').waitFor({ state: 'detached' });
  await page.getByTestId('chat-title').getByText('周末小分队（2）', { exact: true }).waitFor();
  await page.getByTestId('chat-navbar').getByTestId('navbar-back').click();
  await page.getByTestId('screen-messages').waitFor();

  // A backup, all cleared, the backup restored: the group and its history are back.
  const history = await stored(page, `chat:${group.id}`);
  await page.getByTestId('tab-me').click();
  await page.getByTestId('me-row-backup').click();
  await page.getByTestId('screen-backup').waitFor();
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-create').click();
  const file = await download;
  const text = await readFile((await file.path())!, 'utf8');
  assert.deepEqual(JSON.parse(text).data.keys.groups.groups[0].id, group.id);
  await page.getByText(/备份已生成/).waitFor();
  await page.getByTestId('navbar-back').click();
  await page.getByTestId('me-row-clear').click();
  await page.getByTestId('alert-button-1').click();
  await page.goto(app.baseUrl + '/');
  await page.getByTestId('screen-messages').waitFor();
  assert.equal(await stored(page, 'groups'), null);
  await page.getByTestId('tab-me').click();
  await page.getByTestId('me-row-backup').click();
  const picker = page.waitForEvent('filechooser');
  await page.getByTestId('backup-restore').click();
  await (await picker).setFiles({ name: file.suggestedFilename(), mimeType: 'application/json', buffer: Buffer.from(text) });
  await page.getByTestId('alert-message').waitFor();
  await page.getByTestId('alert-button-2').click();
  await page.getByText('已用备份替换全部数据').waitFor();
  await page.getByTestId('navbar-back').click();
  await page.getByTestId('tab-messages').click();
  await page.getByTestId(`group-row-${group.id}`).click();
  await page.getByTestId('chat-input').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await stored(page, `chat:${group.id}`), history);
  const restoredSpeakers = await speakers(page);
  assert.equal(restoredSpeakers.length > firstRound.length, true);

  // Deleting a contact takes it out of the group; what it said stays, under its name.
  await page.getByTestId('chat-navbar').getByTestId('navbar-back').click();
  await page.getByTestId('screen-messages').waitFor();
  await holdOn(page, `conversation-row-${YE.id}`);
  await page.getByText('确定要删除该联系人吗？').waitFor();
  await page.getByTestId('alert-button-1').click();
  await page.getByTestId(`conversation-row-${YE.id}`).waitFor({ state: 'detached' });
  assert.deepEqual(JSON.parse((await stored(page, 'groups'))!).groups[0].memberIds, [ZHI.id]);
  await page.getByTestId(`group-row-${group.id}`).click();
  await page.getByTestId('chat-title').getByText('周末小分队（1）', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(await speakers(page), restoredSpeakers);
  await screenshot(page, 'group-chat-member-deleted');

  // The last member blocks the user: its red notice, then nobody is left to answer, and the user is told.
  // (the backup was made without the key: the service is set up again)
  await configureScriptedChat(page, app, { backgroundMessage: false, backgroundInterval: 60 });
  await send(page, '小智 #block');
  await page.getByText('小智已将你拉黑', { exact: true }).waitFor({ timeout: 30_000 });
  await roundDone(page, '周末小分队（1）');
  await screenshot(page, 'group-chat-blocked');
  const sent = requests.length;
  await send(page, '还有人吗');
  await page.getByText('群里暂时没有成员可以回复').waitFor();
  assert.equal(requests.length, sent);
  await context.close();
});

test('a user who never makes a group sends what a one-to-one chat always sent, and stores no groups', async () => {
  const { page, context } = await openApp();
  const requests = chatRequests(page);
  await page.getByTestId(`conversation-row-${LIN.id}`).click();
  await page.getByTestId('chat-input').waitFor();
  await send(page, '你好呀');
  await page.getByTestId('bubble-text').first().waitFor({ timeout: 20_000 });
  assert.equal(requests.length, 1);
  // The first message of an empty chat goes as it is stored: the persona prompt and the message.
  const storedHistory = JSON.parse((await stored(page, `chat:${LIN.id}`))!) as WireMessage[];
  assert.deepEqual(
    messagesOf(requests[0]),
    storedHistory.slice(0, 2).map(({ role, content }) => ({ role, content })),
  );
  assert.doesNotMatch(messagesOf(requests[0])[0].content, /# 群聊/);
  assert.equal(await stored(page, 'groups'), null);
  await context.close();
});
