// Fakes of the transport's network, the navigator and the dialogs, for the unit tests.
import { vi } from 'vitest';
import type { ApiResponse } from '../shared/records';
import type { DismissResult, ModalOptions, RootNav, RootView, ScreenName, StackNav } from './navigation';
import type { AlertOptions, Dialog, DialogFactory } from './utility-provider';

export interface SentRequest {
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  json: Record<string, unknown>;
}

type Handler = (body: Record<string, unknown>, request: SentRequest) => ApiResponse | Promise<ApiResponse>;

export const ok = <T>(Result: T): ApiResponse<T> => ({ HasError: false, Error: '', Result });
export const failed = (Error: string): ApiResponse<null> => ({ HasError: true, Error, Result: null });

/** A `fetch` that answers API paths from handlers and records every request. */
export class FakeNetwork {
  readonly requests: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  /** Answers that are not envelopes, such as pictures. */
  private readonly raw = new Map<string, () => Response>();
  /** Answers held back until released, to control their order. */
  private readonly held = new Map<string, (() => void)[]>();
  private readonly holding = new Set<string>();

  constructor(private readonly apiHost = 'http://api.test') {}

  on(path: string, handler: Handler | ApiResponse): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  onResponse(path: string, respond: () => Response): this {
    this.raw.set(path, respond);
    return this;
  }

  hold(path: string): void {
    this.holding.add(path);
  }

  release(path: string): void {
    this.holding.delete(path);
    for (const resume of this.held.get(path) ?? []) resume();
    this.held.delete(path);
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    // Operations by their path under /api, the token endpoint's by theirs beside it.
    const path = url
      .replace(this.apiHost, '')
      .replace(/^\/api(?=\/)/, '')
      .replace(/\?.*$/, '');
    const body = String(init?.body ?? '');
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(body) as Record<string, unknown>;
    } catch {
      json = {};
    }
    const request: SentRequest = {
      url,
      path,
      headers: { ...(init?.headers as Record<string, string>) },
      body,
      json,
    };
    this.requests.push(request);
    if (this.holding.has(path)) {
      await new Promise<void>((resume) => this.held.set(path, [...(this.held.get(path) ?? []), resume]));
    }
    const respond = this.raw.get(path);
    if (respond) return respond();
    const handler = this.handlers.get(path);
    if (!handler) return new Response('not found', { status: 404 });
    return Response.json(await handler(json, request));
  };
}

/** An overlay as the framework treats it: a dismiss before it is presented is ignored. */
export class FakeDialog implements Dialog {
  presented = false;
  dismissed = false;
  /** While set, presenting waits for it, as the framework's entrance does. */
  presentGate: Promise<void> | undefined;
  private resolveDismiss!: (result: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => {
    this.resolveDismiss = resolve;
  });

  constructor(
    readonly kind: 'alert' | 'loading',
    readonly options: AlertOptions | { message: string },
  ) {}

  async present(): Promise<void> {
    await this.presentGate;
    this.presented = true;
  }
  /** Shown now: presented and not dismissed. */
  get visible(): boolean {
    return this.presented && !this.dismissed;
  }
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    this.resolveDismiss({ data, role });
    return true;
  }
  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss;
  }
  /** Taps the alert button with this caption, as the framework would. */
  async tap(caption: string): Promise<void> {
    const button = (this.options as AlertOptions).buttons.find((candidate) => candidate.text === caption);
    if (!button) throw new Error(`No button "${caption}"`);
    button.handler?.();
    await this.dismiss(undefined, button.role);
  }
}

export class FakeDialogs implements DialogFactory {
  readonly shown: FakeDialog[] = [];
  /** Sheets built while this is set present only once it resolves. */
  presentGate: Promise<void> | undefined;
  async alert(options: AlertOptions): Promise<Dialog> {
    const dialog = new FakeDialog('alert', options);
    this.shown.push(dialog);
    return dialog;
  }
  async loading(message: string): Promise<Dialog> {
    const dialog = new FakeDialog('loading', { message });
    dialog.presentGate = this.presentGate;
    this.shown.push(dialog);
    return dialog;
  }
  alerts(): FakeDialog[] {
    return this.shown.filter((dialog) => dialog.kind === 'alert');
  }
  sheets(): FakeDialog[] {
    return this.shown.filter((dialog) => dialog.kind === 'loading');
  }
}

export interface NavCall {
  action: 'setRoot' | 'push' | 'pushOnTab' | 'selectTab' | 'closeMenu' | 'modal' | 'popover';
  screen?: ScreenName;
  params?: unknown;
  options?: ModalOptions;
}

/** Records navigation; the root and selected tab can be set to shape `view()`. */
export class FakeNav implements RootNav, StackNav {
  readonly calls: NavCall[] = [];
  current: RootView = {};
  /** Screens whose code cannot be loaded: showing them answers false, as the real navigator does. */
  missing = new Set<ScreenName>();
  modalResult: DismissResult = {};

  async setRoot(screen: ScreenName, params?: unknown): Promise<boolean> {
    this.calls.push({ action: 'setRoot', screen, params });
    if (this.missing.has(screen)) return false;
    this.current = { root: screen, selectedTabRoot: screen === 'tabs-page' ? 'home-page' : undefined };
    return true;
  }
  async push(screen: ScreenName, params?: unknown): Promise<boolean> {
    this.calls.push({ action: 'push', screen, params });
    return !this.missing.has(screen);
  }
  async pushOnTab(screen: ScreenName, params?: unknown): Promise<boolean> {
    this.calls.push({ action: 'pushOnTab', screen, params });
    return !this.missing.has(screen);
  }
  prepare(): void {}
  selectTab(index: number): void {
    this.calls.push({ action: 'selectTab', params: index });
  }
  view(): RootView {
    return this.current;
  }
  closeMenu(): void {
    this.calls.push({ action: 'closeMenu' });
  }
  async presentModal(screen: ScreenName, params?: unknown, options?: ModalOptions): Promise<DismissResult> {
    this.calls.push({ action: 'modal', screen, params, ...(options ? { options } : {}) });
    options?.onPresented?.();
    if (this.missing.has(screen)) return {};
    return this.modalResult;
  }
  async presentPopover(screen: ScreenName): Promise<void> {
    this.calls.push({ action: 'popover', screen });
  }
  roots(): (ScreenName | undefined)[] {
    return this.calls.filter((call) => call.action === 'setRoot').map((call) => call.screen);
  }
}

/**
 * Waits until `check` stops throwing, for what a screen does on its own after a callback; bounded, so what never
 * happens fails the test rather than hanging it. A check that nothing happened needs a later marker to wait for.
 */
export function eventually(check: () => unknown): Promise<void> {
  return vi.waitFor(check, { timeout: 10_000, interval: 1 }).then(() => undefined);
}
