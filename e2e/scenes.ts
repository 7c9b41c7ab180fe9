// Screens arranged the same way every time (a fixed clock, device id, cast, histories and feed), so
// that two builds, or two colour schemes of one build, can be drawn side by side and compared.
import type { BrowserContext, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from './harness';

/** 2025-05-01 12:00 in Shanghai: every time tag and day tag reads the same in every run. */
export const SCENE_NOW = Date.UTC(2025, 4, 1, 4, 0);
const DEVICE_ID = '5c1b7a52-0c0e-4d1a-9f27-3e2f7d9a0b11';
const MINUTE = 60_000;
const DAY = 86_400_000;

const LIN = {
  id: 'c_lin',
  name: '林栖',
  status: '在线摸鱼',
  avatar: '',
  aiPersona: '图书馆管理员，安静、细心。',
  lastMessage: '早呀，今天也要元气满满！',
  lastMessageTime: SCENE_NOW - 30 * MINUTE,
};
const YU = {
  id: 'c_yu',
  name: '阿屿',
  status: '忙碌',
  isBusy: true,
  avatar: '',
  lastMessage: '周末去海边吗？',
  lastMessageTime: SCENE_NOW - DAY,
};

const item = (value: object) => JSON.stringify(value);

/** A chat with one entry of every drawn form: text, number, stickers, voice, picture, link, status, pat, unreadable, error. */
function everyForm() {
  const t = (i: number, base = SCENE_NOW) => base - MINUTE * (30 - i);
  const yesterday = SCENE_NOW - DAY;
  return [
    { id: 's', role: 'system', content: 'persona', createdAt: t(0, yesterday) },
    { id: 'u1', role: 'user', content: '昨天的我说：早上好', createdAt: t(1, yesterday) },
    {
      id: 'a1',
      role: 'assistant',
      content: item({ type: 'text', content: '早呀，今天也要元气满满！' }),
      createdAt: t(2, yesterday),
    },
    { id: 'u2', role: 'user', content: '42', createdAt: t(3) },
    { id: 'u3', role: 'user', content: item({ type: 'sticker', name: 'chiikawa_比心' }), createdAt: t(4) },
    {
      id: 'a3',
      role: 'assistant',
      content: item({ type: 'voice_message', content: '我刚刚在路上看到一只很可爱的小猫咪' }),
      createdAt: t(6),
    },
    {
      id: 'a4',
      role: 'assistant',
      content: item({ type: 'ai_image', description: '窗外的晚霞，橘色和紫色交织在一起' }),
      createdAt: t(7),
    },
    {
      id: 'a5',
      role: 'assistant',
      content: item({
        type: 'share_link',
        source_name: '小红书',
        content: '十分钟学会做蛋包饭',
        description: '超简单的家常做法',
      }),
      createdAt: t(8),
    },
    {
      id: 'a6',
      role: 'assistant',
      content: item({ type: 'update_status', status_text: '去洗澡了', is_busy: true }),
      createdAt: t(9),
    },
    { id: 'a7', role: 'assistant', content: item({ type: 'pat_user', suffix: '的脑袋' }), createdAt: t(10) },
    { id: 'a9', role: 'assistant', content: '这不是JSON，原样显示', createdAt: t(12) },
    {
      id: 'a10',
      role: 'assistant',
      content: item({ content: '请求失败：HTTP 500', type: 'text' }),
      createdAt: t(13),
      error: true,
    },
    { id: 'a11', role: 'assistant', content: item({ type: 'sticker', name: '不存在的表情' }), createdAt: t(14) },
  ];
}

function feed() {
  return [
    {
      id: 'm1',
      userId: LIN.id,
      content: '今天的晚霞好美，像打翻的橘子汽水。',
      createdAt: SCENE_NOW - 2 * MINUTE,
      likes: [],
      comments: [],
    },
    {
      id: 'm2',
      userId: DEVICE_ID,
      content: '第一次来这里，大家好呀！',
      createdAt: SCENE_NOW - 60 * MINUTE,
      likes: [LIN.id, YU.id, DEVICE_ID],
      comments: [
        { id: 'c1', userId: DEVICE_ID, content: '有人吗？', createdAt: SCENE_NOW - 50 * MINUTE },
        { id: 'c2', userId: LIN.id, content: '在的在的～', createdAt: SCENE_NOW - 40 * MINUTE, replyTo: 'c1' },
      ],
      visibility: 'private',
    },
    {
      id: 'm3',
      userId: YU.id,
      content: '周末去海边吗？',
      createdAt: SCENE_NOW - DAY,
      comments: [{ id: 'c3', userId: LIN.id, content: '去！', createdAt: SCENE_NOW - 3 * MINUTE }],
    },
  ];
}

export type SceneName = 'messages' | 'chat' | 'moments' | 'me' | 'config' | 'contact-settings';
export const SCENES: SceneName[] = ['messages', 'chat', 'moments', 'me', 'config', 'contact-settings'];

/** Where to open it: the browser and the served export; uncaught page errors are added to `pageErrors`. */
export type SceneTarget = {
  browser: { newContext: (options: object) => Promise<BrowserContext> };
  baseUrl: string;
  pageErrors?: string[];
};

type SceneOptions = {
  colorScheme?: 'light' | 'dark';
  appearance?: string;
  /** The page's root font size in pixels (16 is the browser's default: the text size 1×). */
  rootFontSize?: number;
};

/** A fresh profile at phone size with the stored state above and the clock fixed. */
export async function openScene(
  { browser, baseUrl, pageErrors }: SceneTarget,
  scene: SceneName,
  { colorScheme = 'light', appearance, rootFontSize }: SceneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme,
  });
  if (rootFontSize) {
    // as a user's larger browser text would: set on the root element before any app script runs
    // (a text, not a function: tsx would wrap the helper in a `__name` the page lacks)
    await context.addInitScript(`(() => {
      const apply = () => document.documentElement?.style.setProperty('font-size', '${rootFontSize}px');
      apply();
      new MutationObserver(apply).observe(document, { childList: true });
    })()`);
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors?.push(`${page.url()}: ${error.stack ?? error.message}`));
  await page.clock.setFixedTime(SCENE_NOW);
  await page.goto(`${baseUrl}/favicon.ico`);
  await page.evaluate(
    ({ deviceId, contacts, chat, moments, appearance }) => {
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('distinct_id', deviceId);
      localStorage.setItem('contacts', JSON.stringify(contacts));
      localStorage.setItem('chat:c_lin', JSON.stringify(chat));
      localStorage.setItem('moments', JSON.stringify(moments));
      const config: Record<string, unknown> = { backgroundMessage: false };
      if (appearance) config.appearance = appearance;
      localStorage.setItem('config', JSON.stringify(config));
    },
    { deviceId: DEVICE_ID, contacts: [LIN, YU], chat: everyForm(), moments: feed(), appearance },
  );
  const paths: Record<SceneName, string> = {
    messages: '/',
    chat: '/',
    moments: '/moments',
    me: '/me',
    config: '/more/config',
    'contact-settings': '/',
  };
  await page.goto(baseUrl + paths[scene]);
  if (scene === 'messages') {
    await page.getByTestId('screen-messages').waitFor();
    // unread counts are kept only while the app runs: the badges of a row and of the tab
    await page.waitForFunction(() => Boolean((globalThis as { __qiyu?: unknown }).__qiyu));
    await page.evaluate(() => {
      const { appStore, atoms } = (
        globalThis as unknown as { __qiyu: { appStore: { set(a: unknown, v: unknown): void }; atoms: Record<string, unknown> } }
      ).__qiyu;
      appStore.set(atoms.unreadAtom, [{ contactId: 'c_yu', count: 12 }]);
    });
    await page.getByTestId('conversation-unread-c_yu').waitFor();
  }
  if (scene === 'chat' || scene === 'contact-settings') {
    // the list may be drawn again under the pointer as the start-up step merges the assistant in:
    // a press that did not open the chat is made again
    for (let attempt = 1; ; attempt++) {
      await page.getByTestId(`conversation-row-${LIN.id}`).click();
      try {
        await page.getByTestId('chat-input').waitFor({ timeout: 5_000 });
        break;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  }
  if (scene === 'chat') await page.getByTestId('sticker-missing').waitFor();
  if (scene === 'contact-settings') {
    await page.getByTestId('chat-settings-button').click();
    await page.getByTestId('contact-name-input').waitFor();
  }
  if (scene === 'moments') await page.getByTestId('screen-moments').waitFor();
  if (scene === 'me') await page.getByTestId('screen-me').waitFor();
  if (scene === 'config') await page.getByTestId('screen-config').waitFor();
  await settle(page);
  return { context, page };
}

/** Waits until fonts, pictures and the first animations are done. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  await page.waitForTimeout(900);
}
