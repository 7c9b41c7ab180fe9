/*
 * Tests speech playback and picture sending in the browser against a scripted chat service.
 * openApp seeds a contact with a history, replaces the page's speech engine with a recorder and
 * opens the chat. The voice tests then read the recorded calls, while the picture tests feed files
 * through the file chooser and check the service's recorded requests and the stored history. All
 * tests share one app and its request log, so they look at the newest request or at a count taken
 * beforehand, not at absolute totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { encode as encodeJpeg } from 'jpeg-js';
import type { BrowserContext, Page } from 'playwright-core';

import { dataAddressJpegSize, TEXT_ONLY_MODEL } from '../services/scriptedPictures';
import { BEFORE_APP, configureScriptedChat, screenshot, startApp, waitForAppHandle, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/**
 * content is a string in every entry; texts, voice messages and pictures are JSON inside that
 * string, which is why item() wraps them here and the picture test parses them again.
 */
type Entry = { id: string; role: 'system' | 'user' | 'assistant'; content: string; createdAt: number };
const CONTACT = { id: 'c_lin', name: '林栖', avatar: '' };
const item = (value: object) => JSON.stringify(value);
/**
 * Read once, so the offsets in HISTORY keep a fixed order: the system entry 60 s ago, then the
 * replies 50, 40 and 30 s ago.
 */
const now = Date.now();
const VOICE_WORDS = '我刚刚在路上看到一只很可爱的小猫咪';
const HISTORY: Entry[] = [
  { id: 's', role: 'system', content: 'persona', createdAt: now - 60_000 },
  { id: 'a1', role: 'assistant', content: item({ type: 'text', content: '晚上好呀' }), createdAt: now - 50_000 },
  { id: 'a2', role: 'assistant', content: item({ type: 'voice_message', content: VOICE_WORDS }), createdAt: now - 40_000 },
  { id: 'a3', role: 'assistant', content: item({ type: 'voice_message', content: '早点睡' }), createdAt: now - 30_000 },
];

/**
 * One recorded engine call: the fields of an utterance, or the bare word 'cancel'. Both go into
 * one list so that their order is kept, which the check for a cancel as the last call relies on.
 */
type Spoken = { text: string; lang: string; rate: number; pitch: number; voice?: string } | 'cancel';

/**
 * The page's speech engine, observed: voices as given, every utterance and cancel recorded in
 * `__spoken`. An utterance never ends by itself, as a long one would not during the test.
 */
async function observeSpeech(context: BrowserContext, voices: { voiceURI: string; name: string; lang: string }[]) {
  // A script text, not a function: the test runner's transform would name its inner functions
  // with a helper the page does not have.
  await context.addInitScript(`(() => {
    const spoken = [];
    window.__spoken = spoken;
    const list = ${JSON.stringify(voices)}.map((v) => ({ ...v, default: false, localService: true }));
    const engine = {
      speaking: false,
      onvoiceschanged: null,
      getVoices: () => list,
      speak: (u) => {
        spoken.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch, voice: u.voice ? u.voice.voiceURI : undefined });
        engine.speaking = true;
      },
      cancel: () => {
        spoken.push('cancel');
        engine.speaking = false;
      },
      pause: () => {},
      resume: () => {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    // The page's own utterance takes only the engine's own voice objects.
    window.SpeechSynthesisUtterance = class {
      constructor(text) {
        Object.assign(this, { text: text || '', lang: '', rate: 1, pitch: 1, volume: 1, voice: null });
      }
    };
  })();`);
}

/**
 * Left-out fields fall back in openApp to one Chinese voice and to HISTORY. Without a model no
 * model key is passed at all, so configureScriptedChat keeps its own choice.
 */
type Options = { voices?: { voiceURI: string; name: string; lang: string }[]; model?: string; history?: Entry[] };

/**
 * Brings a new page to the open chat of CONTACT. The storage is seeded on BEFORE_APP so that the
 * app reads it at its start, and the chat is configured once the app's handle is there. The caller
 * gets the context and has to close it.
 */
async function openApp(options: Options = {}) {
  const { page, context } = await app.newPage({ path: BEFORE_APP });
  // An init script acts on the navigations that follow it, so the recorder is in place before the
  // app's own scripts run at the goto below. It runs again at a reload, which starts an empty
  // __spoken.
  await observeSpeech(context, options.voices ?? [{ voiceURI: 'zh-voice-1', name: '晓晓', lang: 'zh-CN' }]);
  await page.evaluate(
    ({ contacts, history }) => {
      localStorage.setItem('app_agreement', 'true');
      localStorage.setItem('contacts', JSON.stringify(contacts));
      localStorage.setItem('chat:c_lin', JSON.stringify(history));
    },
    { contacts: [CONTACT], history: options.history ?? HISTORY },
  );
  await page.goto(app.baseUrl + '/');
  await waitForAppHandle(page);
  await configureScriptedChat(page, app, {
    backgroundMessage: false,
    backgroundInterval: 60,
    scrollTriggerEnabled: false,
    ...(options.model ? { model: options.model } : {}),
  });
  await page.getByTestId('screen-messages').waitFor();
  await page.getByTestId(`conversation-row-${CONTACT.id}`).click();
  await page.getByTestId('chat-input').waitFor();
  return { page, context };
}

/**
 * Playwright's evaluate keeps undefined where JSON would drop it, so an utterance with no chosen
 * voice still has its voice key. The strict deepEqual on voice: undefined needs that.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken);
/**
 * Reads the chat as the store holds it at this moment, with an empty list for a missing key, so a
 * polling caller can test the length without a null check.
 */
const storedHistory = (page: Page) => page.evaluate(() => JSON.parse(__qiyuStore.getItem('chat:c_lin') ?? '[]') as Entry[]);

/**
 * Polls with a pause of 100 ms until check gives true. The check runs before the deadline is
 * looked at, so a condition met at the last moment still passes, and a slow check can carry the
 * wait past the timeout. An error thrown by check ends the wait at once instead of counting as
 * false.
 */
async function waitUntil(check: () => Promise<boolean>, timeout = 10_000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/**
 * Builds a real JPEG in memory in the shape setFiles takes. The pixels are RGBA, four bytes each,
 * so i / 4 is the pixel's index and % width gives its column. A Buffer byte keeps the low eight
 * bits, so column 300 of a 2000 px row is stored as 44 and the gradient starts again every 256
 * columns.
 */
function jpegFile(width: number, height: number) {
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = (i / 4) % width; // a gradient, so the encoder has something to keep
    pixels[i + 1] = 120;
    pixels[i + 2] = 200;
    pixels[i + 3] = 255;
  }
  return { name: 'cat.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(encodeJpeg({ width, height, data: pixels }, 85).data) };
}

async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; with the click first, the chooser
  // could open before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-picture-button').click();
  await (await chooser).setFiles(file);
}

describe('voice', () => {
  test('a voice bar read aloud in Chinese on a tap, stopped by a second; another bar takes over', async () => {
    const { page, context } = await openApp();
    const bars = page.getByTestId('voice-bar');
    await bars.first().click();
    // Cancels are left out of the count here and below, because the tests do not fix how often the
    // app may call cancel before it speaks.
    await waitUntil(async () => (await spoken(page)).some((s) => s !== 'cancel'));
    assert.deepEqual(
      (await spoken(page)).filter((s) => s !== 'cancel'),
      [{ text: VOICE_WORDS, lang: 'zh-CN', rate: 1, pitch: 1, voice: undefined }],
    );
    // The label names what a tap would do, so 停止播放语音 means that this bar is playing now.
    assert.equal(await bars.first().getAttribute('aria-label'), '停止播放语音');
    await screenshot(page, 'voice-playing');

    await bars.nth(1).click();
    await waitUntil(async () => (await spoken(page)).filter((s) => s !== 'cancel').length === 2);
    // Starting the second bar must also reset the first, so that no more than one of them shows as
    // playing.
    assert.equal(await bars.first().getAttribute('aria-label'), '播放语音');
    assert.equal(await bars.nth(1).getAttribute('aria-label'), '停止播放语音');

    await bars.nth(1).click();
    // The last call must be the cancel; a tap that started the bar again would leave an utterance
    // in that place.
    assert.equal((await spoken(page)).at(-1), 'cancel');
    assert.equal(await bars.nth(1).getAttribute('aria-label'), '播放语音');
    await context.close();
  });

  test('朗读 reads a text bubble in the voice chosen in contact settings', async () => {
    const { page, context } = await openApp({
      voices: [
        { voiceURI: 'en-voice', name: 'Samantha', lang: 'en-US' },
        { voiceURI: 'zh-voice-1', name: '晓晓', lang: 'zh-CN' },
        { voiceURI: 'zh-voice-2', name: '云希', lang: 'zh-CN' },
      ],
    });
    await page.getByTestId('chat-settings-button').click();
    await page.getByTestId('voice-choice-zh-voice-2').click();
    await page.getByTestId('voice-rate-plus').click();
    await page.getByTestId('voice-rate-plus').click();
    // Two presses from 1 give 1.2, a step of 0.1. In plain JavaScript 1 + 0.1 + 0.1 is
    // 1.2000000000000002, so this text and the exact 1.2 compared later in the utterance and the
    // stored contact need a rounded value.
    assert.equal(await page.getByTestId('voice-rate-value').innerText(), '1.2');
    assert.equal(await page.getByTestId('voice-choice-en-voice').count(), 0, 'only Chinese voices are offered');
    await page.getByTestId('voice-choices').scrollIntoViewIfNeeded();
    await screenshot(page, 'voice-settings');
    // Pressed before the save button, so the preview has to speak with the voice just picked in
    // the form.
    await page.getByTestId('voice-preview').click();
    await waitUntil(async () => (await spoken(page)).some((s) => s !== 'cancel'));
    const preview = (await spoken(page)).find((s) => s !== 'cancel') as Exclude<Spoken, 'cancel'>;
    assert.match(preview.text, /林栖/);
    assert.equal(preview.voice, 'zh-voice-2');
    await page.getByTestId('contact-save-button').click();
    await page.getByTestId('chat-input').waitFor();

    // the first bubble's menu key (the browser build's keyboard path to the long-press menu)
    await page.getByTestId('message-menu-key').first().focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('message-action-read').click();
    // Two utterances by now: the preview, still in the list because the page has not been
    // reloaded, and this bubble.
    await waitUntil(async () => (await spoken(page)).filter((s) => s !== 'cancel').length === 2);
    assert.deepEqual((await spoken(page)).filter((s) => s !== 'cancel').at(-1), {
      text: '晚上好呀',
      lang: 'zh-CN',
      rate: 1.2,
      pitch: 1,
      voice: 'zh-voice-2',
    });
    const stored = await page.evaluate(
      () => JSON.parse(__qiyuStore.getItem('contacts') ?? '[]') as { id: string; voice?: unknown }[],
    );
    // The contact keeps the chosen voiceURI under id, next to the rate and the pitch.
    assert.deepEqual(stored.find((c) => c.id === CONTACT.id)?.voice, { id: 'zh-voice-2', rate: 1.2, pitch: 1 });
    await context.close();
  });

  test('without a Chinese voice, a tap says so and nothing is spoken', async () => {
    // The engine does have a voice, just not a Chinese one, so this exercises the choice by
    // language and not the case of an empty list.
    const { page, context } = await openApp({ voices: [{ voiceURI: 'en-voice', name: 'Samantha', lang: 'en-US' }] });
    await page.getByTestId('voice-bar').first().click();
    await page.getByText('设备没有可用的中文语音').first().waitFor();
    assert.deepEqual(
      (await spoken(page)).filter((s) => s !== 'cancel'),
      [],
    );
    assert.equal(await page.getByTestId('voice-bar').first().getAttribute('aria-label'), '播放语音');
    await context.close();
  });
});

describe('pictures', () => {
  test('a picture from the file chooser: the user bubble, the service sees a JPEG of at most 1,280 px, the reply; it stays after a reload', async () => {
    const { page, context } = await openApp();
    // The longer side goes from 2000 to 1280, a factor of 0.64, and 1500 × 0.64 gives the 960 that
    // both the reply and the sent JPEG report.
    await choosePicture(page, jpegFile(2000, 1500));
    await page.getByTestId('image-msg').waitFor();
    await page.getByTestId('bubble-text').filter({ hasText: '收到你的图片啦（1280×960）' }).waitFor();

    // The reply is already on screen, so the newest request in the log is the one that carried the
    // picture.
    const request = app.services!.chatRequests().at(-1)!;
    assert.equal(request.pictures.length, 1);
    assert.match(request.pictures[0], /^data:image\/jpeg;base64,/);
    assert.equal(dataAddressJpegSize(request.pictures[0]), '1280×960');
    const last = (JSON.parse(request.body) as { messages: { role: string; content: unknown }[] }).messages.at(-1);
    // Strict equality: the user's turn holds the picture part alone, with no text part beside it.
    assert.deepEqual(last, { role: 'user', content: [{ type: 'image_url', image_url: { url: request.pictures[0] } }] });
    const sent = (await storedHistory(page)).find((e) => e.role === 'user')!;
    // The history holds a short reference, picture: and a 36-character id, while the request held
    // the whole data address. The image bytes thus stay out of the chat entry.
    assert.match(JSON.parse(sent.content).image_url.url, /^picture:[0-9a-f-]{36}$/);
    await page.waitForTimeout(500);
    await screenshot(page, 'picture-sent');

    await page.getByTestId('image-msg-open').click();
    await page.getByTestId('picture-viewer').waitFor();
    await page.waitForTimeout(500); // it fades in
    await screenshot(page, 'picture-viewer');
    await page.getByTestId('picture-viewer').click();
    await page.getByTestId('picture-viewer').waitFor({ state: 'detached' });

    await page.reload(); // the chat opens again at its address
    const picture = page.getByTestId('image-msg').locator('img');
    // A blob: address dies with the document that made it, so one after the reload shows that the
    // app has loaded the stored picture again. A src that is not set yet reads as null and counts
    // as not ready.
    await waitUntil(async () => ((await picture.first().getAttribute('src')) ?? '').startsWith('blob:'));
    await context.close();
  });

  test('a file that is no picture is refused with the reason, nothing stored', async () => {
    const { page, context } = await openApp();
    const before = await storedHistory(page);
    // Taken beforehand because the log is shared and may already hold requests of other tests.
    const requests = app.services!.chatRequests().length;
    await choosePicture(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
    await page.getByText('无法发送：所选文件不是图片').first().waitFor();
    assert.deepEqual(await storedHistory(page), before);
    assert.equal(app.services!.chatRequests().length, requests);
    await context.close();
  });

  test('a model that refuses pictures: the error says so and the picture stays', async () => {
    const { page, context } = await openApp({ model: TEXT_ONLY_MODEL });
    await choosePicture(page, jpegFile(64, 64));
    await page.getByTestId('bubble-error').filter({ hasText: '当前模型不支持图片，请换用支持图片的模型' }).waitFor();
    const stored = await storedHistory(page);
    // The entry stays in the store although its request failed. content is a JSON string, so the
    // search is for the field name inside it.
    assert.ok(stored.some((e) => e.role === 'user' && e.content.includes('image_url')));
    await context.close();
  });

  test('a request without pictures is the same bytes as ever: the stored entries as role and content', async () => {
    // The seeded history is empty, so the three entries awaited below are the system entry the app
    // adds, the user's message and the reply.
    const { page, context } = await openApp({ history: [] });
    await page.getByTestId('chat-input').fill('你好呀');
    await page.getByTestId('chat-input').press('Enter');
    await waitUntil(async () => (await storedHistory(page)).length >= 3);
    const request = app.services!.chatRequests().at(-1)!;
    const [system, user] = await storedHistory(page);
    // Compared as text, so the order of keys counts: model, messages, stream, and role before
    // content in each message. The entries' id and createdAt must not reach the request.
    assert.equal(
      request.body,
      JSON.stringify({
        model: 'qiyu-chat-standard',
        messages: [system, user].map((e) => ({ role: e.role, content: e.content })),
        stream: false,
      }),
    );
    assert.deepEqual(request.pictures, []);
    await context.close();
  });
});
