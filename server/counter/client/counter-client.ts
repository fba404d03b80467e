/*
 * Runs the counter page as a set of sections that are shown and hidden: sign-in, scan, ticket and
 * outcome. Every request passes through call, which adds the token kept in session storage and
 * returns to the sign-in section on a 401. Sign-in, look-up, decision, PIN change and sign-out run
 * inside once, so they cannot overlap. A typed or scanned code goes to lookUp, whose ticket is
 * kept in current until decide sends its code back with the verdict. The last statement picks the
 * first section by whether a token is stored.
 */
import jsQR from 'jsqr';
import type { CounterLabels } from '../page';

// The counter page in the merchant's browser: sign in, read a code (camera or keyboard), confirm or reject.

interface Envelope<T> {
  HasError: boolean;
  Error: string;
  Result: T;
}

interface Ticket {
  Code: string;
  CouponName: string;
  CouponDescription: string;
  PacketName: string;
  MemberFirstname: string;
  Redeems: 'purchase' | 'gift';
  /**
   * Counts the purchase being confirmed as well: with 3 of 5 already made, this is 4 and BaseUnit
   * is 5.
   */
  PurchaseNumber: number;
  BaseUnit: number;
}

const TOKEN_KEY = 'brivel.counter.token';
const MERCHANT_KEY = 'brivel.counter.merchant';

/**
 * The wording and language arrive as JSON inside the page itself; lang is sent back with each
 * request, so answers can match the page.
 */
const texts = JSON.parse(document.getElementById('counter-texts')?.textContent ?? '{}') as CounterLabels & {
  lang: string;
};

/**
 * Throws while the script loads, so a missing id shows at once and not at some later tap. The cast
 * to T is unchecked: the caller has to name the element's real type.
 */
function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The counter page has no #${id}`);
  return found as T;
}

const view = {
  merchant: element('merchant-name'),
  signOut: element<HTMLButtonElement>('sign-out'),
  signIn: element('sign-in'),
  signInForm: element<HTMLFormElement>('sign-in-form'),
  username: element<HTMLInputElement>('username'),
  password: element<HTMLInputElement>('password'),
  scan: element('scan'),
  cameraBox: element('camera-box'),
  camera: element<HTMLVideoElement>('camera'),
  cameraToggle: element<HTMLButtonElement>('camera-toggle'),
  codeForm: element<HTMLFormElement>('code-form'),
  code: element<HTMLInputElement>('code'),
  ticket: element('ticket'),
  member: element('ticket-member'),
  coupon: element('ticket-coupon'),
  description: element('ticket-description'),
  packet: element('ticket-packet'),
  redeems: element('ticket-redeems'),
  ticketCode: element('ticket-code'),
  confirm: element<HTMLButtonElement>('confirm'),
  reject: element<HTMLButtonElement>('reject'),
  status: element('status'),
  error: element('error'),
  next: element<HTMLButtonElement>('next'),
  own: element('own'),
  ownQr: element<HTMLImageElement>('own-qr'),
  ownCode: element('own-code'),
  print: element<HTMLButtonElement>('print'),
  pinForm: element<HTMLFormElement>('pin-form'),
  pin: element<HTMLInputElement>('pin'),
};

/**
 * The ticket awaiting a decision. showTicket sets it; showScan and showOutcome clear it, after
 * which decide does nothing.
 */
let current: Ticket | undefined;
let busy = false;
/** Focused once the buttons are enabled again: a disabled button cannot take the focus. */
let focusNext: HTMLElement | undefined;

/**
 * Inside once the target is only remembered, and the last one asked for wins; outside it the focus
 * moves at once.
 */
function focusSoon(target: HTMLElement): void {
  if (busy) focusNext = target;
  else target.focus();
}

/**
 * Writes both lines each time, so say(text) also clears an old error and say('') clears
 * everything, including the busy text.
 */
function say(status: string, error = ''): void {
  view.status.textContent = status;
  view.error.textContent = error;
}

/**
 * Resolves to undefined when the request fails or the answer is not JSON, with the network message
 * already shown, so callers just return. A refusal by the server still arrives as an envelope with
 * HasError set.
 */
async function call<T>(path: string, body: Record<string, string>): Promise<Envelope<T> | undefined> {
  const token = sessionStorage.getItem(TOKEN_KEY);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  try {
    const response = await fetch(path, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...body, Lang: texts.lang }),
      cache: 'no-store',
    });
    const envelope = (await response.json()) as Envelope<T>;
    // The envelope is returned even after this switch, so the caller can still show its Error
    // text.
    if (response.status === 401) showSignIn();
    return envelope;
  } catch {
    say('', texts.network);
    return undefined;
  }
}

/** Runs one request at a time; a second tap while one runs does nothing. */
async function once(run: () => Promise<void>): Promise<void> {
  if (busy) return;
  // Set with no await since the check above, so two quick taps cannot both get through. The flag
  // also covers starts that no button makes, such as a code found by the camera.
  busy = true;
  for (const button of document.querySelectorAll('button')) button.disabled = true;
  say(texts.busy);
  try {
    await run();
  } finally {
    // Done in finally, so a run that throws cannot leave the page locked.
    busy = false;
    for (const button of document.querySelectorAll('button')) button.disabled = false;
    focusNext?.focus();
    focusNext = undefined;
  }
}

/**
 * Leaves the status and error lines alone, so a message written around this call stays readable.
 */
function showSignIn(): void {
  stopCamera();
  sessionStorage.removeItem(TOKEN_KEY);
  sessionStorage.removeItem(MERCHANT_KEY);
  view.merchant.textContent = '';
  view.signOut.hidden = true;
  view.signIn.hidden = false;
  view.scan.hidden = true;
  view.own.hidden = true;
  view.ticket.hidden = true;
  view.next.hidden = true;
  focusSoon(view.username);
}

function showScan(): void {
  current = undefined;
  view.merchant.textContent = sessionStorage.getItem(MERCHANT_KEY) ?? '';
  view.signOut.hidden = false;
  view.signIn.hidden = true;
  view.scan.hidden = false;
  view.own.hidden = false;
  view.ticket.hidden = true;
  view.next.hidden = true;
  view.code.value = '';
  focusSoon(view.code);
  if (!view.ownQr.src) void showOwnQr();
}

async function showOwnQr(): Promise<void> {
  const answer = await call<{ MerchantId: number; Picture: string }>('/counter/api/own-qr', {});
  if (!answer || answer.HasError) return;
  view.ownQr.src = answer.Result.Picture;
  view.ownCode.textContent = String(answer.Result.MerchantId);
}

/**
 * The field is emptied only on success, so a refused PIN can be corrected.
 */
async function changePin(): Promise<void> {
  const answer = await call<{ Message: string }>('/counter/api/pin', { Pin: view.pin.value });
  if (!answer) return;
  if (answer.HasError) say('', answer.Error);
  else {
    view.pin.value = '';
    say(answer.Result.Message);
  }
}

function showTicket(ticket: Ticket): void {
  current = ticket;
  stopCamera();
  view.scan.hidden = true;
  view.own.hidden = true;
  view.ticket.hidden = false;
  view.member.textContent = ticket.MemberFirstname;
  view.coupon.textContent = ticket.CouponName;
  view.description.textContent = ticket.CouponDescription;
  view.packet.textContent = ticket.PacketName;
  // For purchase 4 of 5, {number} becomes 4 and {base} becomes 5. A string pattern replaces the
  // first match only, so the label can use each placeholder once.
  view.redeems.textContent =
    ticket.Redeems === 'gift'
      ? texts.gift
      : texts.purchase
          .replace('{number}', String(ticket.PurchaseNumber))
          .replace('{base}', String(ticket.BaseUnit));
  view.ticketCode.textContent = ticket.Code;
  focusSoon(view.confirm);
}

function showOutcome(message: string, failed: boolean): void {
  current = undefined;
  view.ticket.hidden = true;
  view.scan.hidden = true;
  view.next.hidden = false;
  if (failed) say('', message);
  else say(message);
  focusSoon(view.next);
}

async function signIn(): Promise<void> {
  const answer = await call<{ Token: string; MerchantName: string }>('/counter/api/login', {
    Username: view.username.value,
    Password: view.password.value,
  });
  if (!answer) return;
  if (answer.HasError) {
    say('', answer.Error);
    view.password.select();
    focusSoon(view.password);
    return;
  }
  // Stored before showScan runs, because that reads the merchant's name and may send a request
  // that needs the token.
  sessionStorage.setItem(TOKEN_KEY, answer.Result.Token);
  sessionStorage.setItem(MERCHANT_KEY, answer.Result.MerchantName);
  view.password.value = '';
  say('');
  showScan();
}

/**
 * A refused code leaves the scan section open with the field filled, ready for correction.
 */
async function lookUp(code: string): Promise<void> {
  const answer = await call<Ticket>('/counter/api/lookup', { Code: code });
  if (!answer) return;
  if (answer.HasError) {
    say('', answer.Error);
    return;
  }
  say('');
  showTicket(answer.Result);
}

/**
 * Sends the code of the ticket on display, not the input field's text. After a network failure the
 * ticket stays up for another try; any answer from the server, even a refusal, moves on to the
 * outcome.
 */
async function decide(path: string): Promise<void> {
  if (!current) return;
  const answer = await call<{ Message: string }>(path, { Code: current.Code });
  if (!answer) return;
  showOutcome(answer.HasError ? answer.Error : answer.Result.Message, answer.HasError);
}

let stream: MediaStream | undefined;
let frame = 0;
const canvas = document.createElement('canvas');

/**
 * Also works with the camera off: there are no tracks to stop then. Stopping the tracks is what
 * releases the device.
 */
function stopCamera(): void {
  cancelAnimationFrame(frame);
  for (const track of stream?.getTracks() ?? []) track.stop();
  stream = undefined;
  view.camera.srcObject = null;
  view.cameraBox.hidden = true;
  view.cameraToggle.textContent = texts.startCamera;
}

function readFrame(): void {
  const video = view.camera;
  if (!stream) return;
  // Until the first picture arrives the video's width is 0, and getImageData throws on an empty
  // area.
  if (video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth > 0) {
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context) {
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
      if (found?.data) {
        // Stopped before the look-up, so the same code is not read again from the next frame.
        stopCamera();
        view.code.value = found.data;
        void once(() => lookUp(found.data));
        return;
      }
    }
  }
  frame = requestAnimationFrame(readFrame);
}

async function startCamera(): Promise<void> {
  try {
    // facingMode is only a preference here, so a device without a rear camera can still offer
    // another. A denied permission or a missing mediaDevices ends in the catch, and typing the
    // code still works.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch {
    say('', texts.cameraUnavailable);
    return;
  }
  view.cameraBox.hidden = false;
  view.camera.srcObject = stream;
  await view.camera.play().catch(() => undefined);
  view.cameraToggle.textContent = texts.stopCamera;
  frame = requestAnimationFrame(readFrame);
}

view.signInForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void once(signIn);
});
view.codeForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void once(() => lookUp(view.code.value));
});
view.cameraToggle.addEventListener('click', () => {
  if (stream) stopCamera();
  else void startCamera();
});
view.confirm.addEventListener('click', () => void once(() => decide('/counter/api/confirm')));
view.reject.addEventListener('click', () => void once(() => decide('/counter/api/reject')));
view.print.addEventListener('click', () => window.print());
view.pinForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void once(changePin);
});
view.next.addEventListener('click', () => {
  say('');
  showScan();
});
view.signOut.addEventListener('click', () => {
  void once(async () => {
    // The result is ignored: the browser forgets the token even when the server could not be
    // reached.
    await call('/counter/api/logout', {});
    say('');
    showSignIn();
  });
});

// A stored token survives a reload but is not checked here; if the server refuses it, the next
// request gets a 401 and call shows the sign-in section.
if (sessionStorage.getItem(TOKEN_KEY)) showScan();
else showSignIn();
