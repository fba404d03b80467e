/** The login form the host page painted from the kept texts; its own element stays inert under the screen's name. */
export const PAINTED_LOGIN = 'login-page[data-painted]';

/** What the member did on the painted form before the login screen was ready. */
export interface PaintedLoginState {
  /** The typed values by field name. */
  values: Record<string, string>;
  /** The focused element's class (a button's or the heading's) or field name, with a field's selection. */
  focus?: { name: string; field: boolean; start: number | null; end: number | null };
  /** The class of the button tapped first. */
  tapped?: string;
  scrollTop: number;
}

export function paintedLogin(): HTMLElement | null {
  return document.querySelector<HTMLElement>(PAINTED_LOGIN);
}

export function readPaintedLogin(painted: HTMLElement): PaintedLoginState {
  const inputs = [...painted.querySelectorAll('input')];
  const active = document.activeElement;
  const focus =
    active instanceof HTMLInputElement && painted.contains(active)
      ? { name: active.name, field: true, start: active.selectionStart, end: active.selectionEnd }
      : active instanceof HTMLElement && active !== painted && painted.contains(active)
        ? { name: active.classList[0] ?? '', field: false, start: null, end: null }
        : undefined;
  return {
    values: Object.fromEntries(inputs.map((input) => [input.name, input.value])),
    focus,
    tapped: painted.dataset.tapped,
    scrollTop: painted.querySelector('.login-content')?.scrollTop ?? 0,
  };
}

/** The painted form leaves, once the screen that replaces it is up, or for any other first screen. */
export function removePaintedLogin(): void {
  paintedLogin()?.remove();
}
