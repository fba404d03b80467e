// A phone page driven over a bare DevTools connection. Playwright turns on the protocol's network domain for
// every page, and the renderer then keeps a copy of each response body for the debugger: for an answer of a
// megabyte that costs the main thread tens of milliseconds a phone never spends. Timings of large answers are
// taken on this page, which turns on nothing but the phone emulation.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness';
import { PHONE } from './phone';

export interface BarePage {
  goto(url: string): Promise<void>;
  /** Runs a function in the page with one argument that JSON carries, and answers its JSON result. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Waits until a function run in the page answers true. */
  waitUntil<A>(fn: (arg: A) => boolean, arg?: A, timeoutMs?: number): Promise<void>;
  /** Waits until a selector (with a text, if given) matches an element with a box. */
  waitFor(selector: string, text?: string): Promise<void>;
  /** Clicks the first element a selector (with a text, if given) matches, once it has a box. */
  click(selector: string, text?: string): Promise<void>;
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  method?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** Runs in the page: whether a selector (with a text, if given) matches an element with a box; clicks it if told. */
const matchInPage = ({ selector, text, click }: { selector: string; text?: string; click?: boolean }) => {
  const element = [...document.querySelectorAll<HTMLElement>(selector)].find(
    (candidate) =>
      (text === undefined || (candidate.textContent ?? '').includes(text)) &&
      candidate.getBoundingClientRect().height > 0,
  );
  if (click) element?.click();
  return element !== undefined;
};

function devToolsAddress(child: ReturnType<typeof spawn>): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium stopped (${code}): ${seen.slice(-500)}`)));
  });
}

export async function barePhonePage(options: { locale: string; cpuSlowdown: number }): Promise<BarePage> {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      `--lang=${options.locale}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const socket = new WebSocket(await devToolsAddress(child));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

  let lastId = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  const loads: (() => void)[] = [];
  socket.on('message', (data) => {
    const reply = JSON.parse(String(data)) as Reply;
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
    if (reply.method === 'Page.loadEventFired') loads.splice(0).forEach((loaded) => loaded());
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, (reply) => {
        waiting.delete(id);
        if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve(reply.result ?? {});
      });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });

  const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
    sessionId: string;
  };
  const inPage = (method: string, params: object = {}) => send(method, params, sessionId);
  await inPage('Page.enable');
  await inPage('Emulation.setDeviceMetricsOverride', {
    width: PHONE.viewport.width,
    height: PHONE.viewport.height,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    mobile: PHONE.isMobile,
  });
  await inPage('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch });
  await inPage('Emulation.setUserAgentOverride', {
    userAgent: PHONE.userAgent,
    acceptLanguage: options.locale,
  });
  await inPage('Emulation.setLocaleOverride', { locale: options.locale });
  await inPage('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });

  const evaluate = async <A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> => {
    const answer = (await inPage('Runtime.evaluate', {
      expression: `(${fn.toString()})(${JSON.stringify(arg ?? null)})`,
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result?: { value?: R };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (answer.exceptionDetails) {
      throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    }
    return answer.result?.value as R;
  };

  const waitUntil = async <A>(fn: (arg: A) => boolean, arg?: A, timeoutMs = 30_000) => {
    const until = Date.now() + timeoutMs;
    while (!(await evaluate(fn, arg))) {
      if (Date.now() > until)
        throw new Error(`Timed out waiting for ${fn.toString()} ${JSON.stringify(arg)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const waitFor = (selector: string, text?: string) => waitUntil(matchInPage, { selector, text });

  return {
    async goto(url) {
      const loaded = new Promise<void>((resolve) => loads.push(resolve));
      await inPage('Page.navigate', { url });
      await loaded;
    },
    evaluate,
    waitUntil,
    waitFor,
    async click(selector, text) {
      await waitFor(selector, text);
      await evaluate(matchInPage, { selector, text, click: true });
    },
    async close() {
      // Closed through the protocol, the browser ends its helper processes before it exits, so none of them
      // still writes to the profile while it is removed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // The browser may exit before it answers.
      await Promise.race([send('Browser.close').catch(() => child.kill()), exited]);
      await exited;
      socket.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
