/** How the typed entry asks for the code. */
export interface EntryOptions {
  /** The entry's label, such as "Voucher code". */
  readonly entryLabel?: string;
  /** The code is a number, so the phone offers its number keys. */
  readonly numeric?: boolean;
}

export interface ScannerView {
  readonly video: HTMLVideoElement;
  onCancel(handler: () => void): void;
  /** A code typed in place of a scan; an empty entry is refused here and never reaches the handler. */
  onTyped(handler: (text: string) => void): void;
  /** While the typed entry is open, what the camera reads is not taken. */
  typing(): boolean;
  /** The camera runs; `switchTorch` is given when it has a torch. */
  showLive(switchTorch?: (on: boolean) => Promise<void>): void;
  /** The camera cannot be used: says why and leaves typing the code as the way on. */
  showFailure(reason: string): void;
  close(): void;
}

const HINT_STARTING = 'Starting the camera…';
const HINT_LIVE = 'Hold the QR code inside the frame';
const TYPE_THE_CODE = 'Type the code';
const SCAN_INSTEAD = 'Scan with the camera';
const EMPTY_ENTRY = 'The code is empty. Type it, then tap Use this code.';

const SVG_NS = 'http://www.w3.org/2000/svg';
const KEYBOARD_ICON =
  'M4 6h16a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2Zm1 3v2h2V9H5Zm4 0v2h2V9H9Zm4 0v2h2V9h-2Zm4 0v2h2V9h-2ZM7 13v2h10v-2H7Z';
const CAMERA_ICON =
  'M9 4h6l1.8 2H20a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3.2L9 4Zm3 4.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Zm0 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z';
const TORCH_ICON = 'M7 2h10v4l-3 4v11a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1V10L7 6V2Zm4 10v3h2v-3h-2Z';

/** The full-screen scanner over the page: the camera's picture, its controls and the typed entry. */
export function openScannerView(doc: Document, options: EntryOptions = {}): ScannerView {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const el = doc.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  };
  const button = (className: string, text: string) => {
    const el = make('button', className, text);
    el.type = 'button';
    return el;
  };
  const icon = (path: string) => {
    const svg = doc.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('aria-hidden', 'true');
    const shape = doc.createElementNS(SVG_NS, 'path');
    shape.setAttribute('fill', 'currentColor');
    shape.setAttribute('d', path);
    svg.append(shape);
    return svg;
  };

  const root = make('div', 'qf-scanner');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Scan a code');

  const video = make('video', 'qf-scanner-video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');

  const frame = make('div', 'qf-scanner-frame');
  const hint = make('p', 'qf-scanner-hint', HINT_STARTING);
  hint.setAttribute('role', 'status');

  const torch = button('qf-scanner-torch', '');
  torch.append(icon(TORCH_ICON));
  torch.setAttribute('aria-label', 'Torch');
  torch.setAttribute('aria-pressed', 'false');
  torch.hidden = true;

  const entry = make('form', 'qf-scanner-entry');
  entry.noValidate = true;
  entry.hidden = true;
  const problem = make('p', 'qf-scanner-problem');
  problem.setAttribute('role', 'alert');
  problem.hidden = true;
  const label = make('label', 'qf-scanner-label', options.entryLabel ?? 'Code');
  const input = make('input', 'qf-scanner-input');
  input.id = 'qf-scanner-code';
  label.htmlFor = input.id;
  input.type = 'text';
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.enterKeyHint = 'go';
  input.setAttribute('autocapitalize', 'off');
  input.setAttribute('autocorrect', 'off');
  if (options.numeric) input.inputMode = 'numeric';
  const refusal = make('p', 'qf-scanner-refusal');
  refusal.id = 'qf-scanner-code-refusal';
  refusal.setAttribute('role', 'alert');
  input.setAttribute('aria-describedby', refusal.id);
  const use = make('button', 'qf-scanner-use', 'Use this code');
  use.type = 'submit';
  entry.append(problem, label, input, refusal, use);

  const typeToggle = button('qf-scanner-type', '');
  const keyboardIcon = icon(KEYBOARD_ICON);
  const cameraIcon = icon(CAMERA_ICON);
  const typeLabel = make('span', '', TYPE_THE_CODE);
  typeToggle.append(keyboardIcon, typeLabel);
  const cancel = button('qf-scanner-cancel', 'Cancel');
  const actions = make('div', 'qf-scanner-actions');
  actions.append(typeToggle, cancel);

  root.append(video, frame, hint, torch, entry, actions);
  doc.body.append(root);
  cancel.focus();

  const refuse = (text: string) => {
    refusal.textContent = text;
    input.setAttribute('aria-invalid', String(text !== ''));
  };
  const setTyping = (on: boolean) => {
    root.classList.toggle('is-typing', on);
    entry.hidden = !on;
    typeLabel.textContent = on ? SCAN_INSTEAD : TYPE_THE_CODE;
    (on ? keyboardIcon : cameraIcon).replaceWith(on ? cameraIcon : keyboardIcon);
    if (on) input.focus();
    else refuse('');
  };
  typeToggle.addEventListener('click', () => setTyping(!root.classList.contains('is-typing')));
  input.addEventListener('input', () => refuse(''));

  return {
    video,
    onCancel: (handler) => cancel.addEventListener('click', handler),
    onTyped(handler) {
      entry.addEventListener('submit', (event) => {
        event.preventDefault();
        // A blank entry is no code: read as a voucher it would even name voucher 0.
        if (input.value.trim() === '') {
          refuse(EMPTY_ENTRY);
          input.focus();
          return;
        }
        handler(input.value);
      });
    },
    typing: () => root.classList.contains('is-typing'),
    showLive(switchTorch) {
      root.classList.add('is-live');
      hint.textContent = HINT_LIVE;
      if (!switchTorch) return;
      torch.hidden = false;
      torch.addEventListener('click', () => {
        const on = torch.getAttribute('aria-pressed') !== 'true';
        // A torch that will not switch simply keeps its state.
        switchTorch(on).then(
          () => torch.setAttribute('aria-pressed', String(on)),
          () => {},
        );
      });
    },
    showFailure(reason) {
      root.classList.add('is-failed');
      problem.textContent = `${reason}. You can type the code instead.`;
      problem.hidden = false;
      typeToggle.hidden = true;
      setTyping(true);
    },
    close: () => root.remove(),
  };
}
