/**
 * Editing of text inputs in the page: while a `TextInput` has the focus, a real input element
 * lies over it (placed on the widget's stage rectangle, in its font at the stage's scale) and
 * takes the typing, so the page's keyboard, IME and the phone's on-screen keyboard work. Every
 * change goes through the widget's filter (`restrict`, `maxChars`); Enter and leaving the field
 * end the editing. The widget's own drawing is hidden meanwhile (the element shows the text).
 */
import { Point } from '../core/Point';
import { Runtime } from '../core/Runtime';
import type { TextInput, TextInputEditor, TextInputSession } from '../widgets/TextInput';

export class DomTextEditor implements TextInputEditor {
  private _el: HTMLInputElement | null = null;
  private _current: { input: TextInput; session: TextInputSession; alpha: number; detach: () => void } | null = null;

  begin(input: TextInput, session: TextInputSession): void {
    this.finish();
    const el = (this._el ??= this.create());
    const stage = Runtime.stage;
    const a = stage.stageToPage(input.localToGlobal(new Point(0, 0)));
    const b = stage.stageToPage(input.localToGlobal(new Point(input.width, input.height)));
    const s = el.style;
    s.left = `${Math.min(a.x, b.x)}px`;
    s.top = `${Math.min(a.y, b.y)}px`;
    s.width = `${Math.max(20, Math.abs(b.x - a.x))}px`;
    s.height = `${Math.max(12, Math.abs(b.y - a.y))}px`;
    const k = Math.abs(b.y - a.y) / Math.max(1, input.height);
    s.font = `${input.bold ? 'bold ' : ''}${Math.max(8, input.fontSize * k)}px ${input.font || 'Arial'}, "WenQuanYi Micro Hei", sans-serif`;
    s.color = input.color;
    s.textAlign = input.align;
    s.display = 'block';
    el.type = session.type === 'password' ? 'password' : session.type === 'email' ? 'email' : 'text';
    el.inputMode = session.type === 'number' ? 'decimal' : session.type === 'tel' ? 'tel' : session.type === 'email' ? 'email' : 'text';
    if (session.maxChars > 0) el.maxLength = session.maxChars;
    else el.removeAttribute('maxlength');
    el.placeholder = session.prompt;
    el.value = session.text;
    const onInput = () => {
      const kept = session.input(el.value);
      if (kept !== el.value) el.value = kept;
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter') {
        session.enter();
        el.blur();
      }
    };
    const onBlur = () => session.end();
    el.addEventListener('input', onInput);
    el.addEventListener('keydown', onKey);
    el.addEventListener('blur', onBlur);
    this._current = {
      input,
      session,
      alpha: input.alpha,
      detach: () => {
        el.removeEventListener('input', onInput);
        el.removeEventListener('keydown', onKey);
        el.removeEventListener('blur', onBlur);
      },
    };
    input.alpha = 0;
    el.focus();
  }

  end(input: TextInput): void {
    if (this._current?.input === input) this.finish();
  }

  private finish(): void {
    const cur = this._current;
    if (!cur) return;
    this._current = null;
    cur.detach();
    if (!cur.input.destroyed) cur.input.alpha = cur.alpha;
    const el = this._el;
    if (el) {
      el.style.display = 'none';
      if (document.activeElement === el) el.blur();
      // the element is shared by every input: what was typed (a phone number) does not stay in the page
      el.value = '';
      el.placeholder = '';
    }
  }

  private create(): HTMLInputElement {
    const el = document.createElement('input');
    el.id = 'engine-text-input';
    el.autocomplete = 'off';
    el.style.cssText =
      'position:fixed;display:none;z-index:1000;margin:0;padding:0 2px;box-sizing:border-box;border:none;outline:none;' +
      'background:transparent;';
    document.body.appendChild(el);
    return el;
  }
}
