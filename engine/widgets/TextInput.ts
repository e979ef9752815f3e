import { Events } from '../core/Events';
import { Label } from './Label';

/** What a text input's editing session offers the editor that shows a real input element. */
export interface TextInputSession {
  /** The text when editing starts. */
  readonly text: string;
  readonly type: TextInputType;
  /** 0: no limit. */
  readonly maxChars: number;
  /** Allowed characters as a character class body ("0-9", "a-zA-Z0-9_"), "" for any. */
  readonly restrict: string;
  readonly prompt: string;
  /** The user changed the text; the input filters it and answers what it kept. */
  input(text: string): string;
  /** The user pressed enter. */
  enter(): void;
  /** Editing ended (blur). */
  end(): void;
}

/**
 * The hook the page installs to edit text inputs: `begin` shows a real input element over the
 * widget (its stage rectangle is the widget's bounds) and reports typing through the session;
 * `end` hides it. Headless there is none, and text is set through `text`.
 */
export interface TextInputEditor {
  begin(input: TextInput, session: TextInputSession): void;
  end(input: TextInput): void;
}

export type TextInputType = 'text' | 'password' | 'number' | 'tel' | 'email';

/**
 * A single-line text field. `text` holds the value (filtered by `restrict` and cut to
 * `maxChars` whenever it is set); an empty field shows `prompt` in `promptColor`, a password
 * field shows "●" per character. A click (or `focus = true`) starts editing through the
 * installed `TextInput.editor`. Events: "input" (the text changed by the user), "enter",
 * "focus", "blur".
 */
export class TextInput extends Label {
  static override readonly layoutProps: readonly string[] = [...Label.layoutProps, 'prompt', 'promptColor', 'maxChars', 'restrict', 'type', 'editable'];

  /** The page's editor, or null headless. */
  static editor: TextInputEditor | null = null;

  private _value = '';
  private _prompt = '';
  private _promptColor = '#a9a9a9';
  private _maxChars = 0;
  private _restrict = '';
  private _restrictRe: RegExp | null = null;
  private _type: TextInputType = 'text';
  private _focused = false;
  /** False: clicks do not start editing. */
  editable = true;

  constructor(text = '') {
    super();
    this.on(Events.CLICK, this, () => {
      if (this.editable && !this.disabled) this.focus = true;
    });
    this.text = text;
  }

  override get text(): string {
    return this._value ?? '';
  }

  override set text(v: string) {
    this._value = this._filter(v == null ? '' : String(v));
    this._show();
  }

  get prompt(): string {
    return this._prompt;
  }

  set prompt(v: string) {
    this._prompt = v ?? '';
    this._show();
  }

  get promptColor(): string {
    return this._promptColor;
  }

  set promptColor(v: string) {
    this._promptColor = v;
    this.repaint();
  }

  /** Longest text kept, in characters (0: no limit). */
  get maxChars(): number {
    return this._maxChars;
  }

  set maxChars(v: number) {
    this._maxChars = Math.max(0, Math.floor(Number(v) || 0));
    this.text = this._value;
  }

  /** Allowed characters, as the body of a character class ("0-9"); "" allows all. */
  get restrict(): string {
    return this._restrict;
  }

  set restrict(v: string) {
    this._restrict = v ?? '';
    try {
      this._restrictRe = this._restrict ? new RegExp(`[${this._restrict.replace(/[\]\\]/g, '\\$&')}]`, 'u') : null;
    } catch {
      throw new Error(`bad restrict "${v}"`);
    }
    this.text = this._value;
  }

  get type(): TextInputType {
    return this._type;
  }

  set type(v: TextInputType) {
    this._type = (['text', 'password', 'number', 'tel', 'email'] as const).includes(v) ? v : 'text';
    this._show();
  }

  /** True while editing. Setting it starts or ends editing through the editor. */
  get focus(): boolean {
    return this._focused;
  }

  set focus(on: boolean) {
    if (!!on === this._focused) return;
    this._focused = !!on;
    if (on) {
      this.event('focus');
      const self = this;
      TextInput.editor?.begin(this, {
        text: this._value,
        type: this._type,
        maxChars: this._maxChars,
        restrict: this._restrict,
        prompt: this._prompt,
        input(text: string): string {
          const before = self._value;
          self.text = text;
          if (self._value !== before) self.event('input', self._value);
          return self._value;
        },
        enter(): void {
          self.event('enter');
        },
        end(): void {
          self.focus = false;
        },
      });
    } else {
      TextInput.editor?.end(this);
      this.event('blur');
    }
  }

  private _filter(s: string): string {
    let chars = Array.from(s);
    if (this._restrictRe) chars = chars.filter((c) => this._restrictRe!.test(c));
    if (this._maxChars > 0 && chars.length > this._maxChars) chars = chars.slice(0, this._maxChars);
    return chars.join('');
  }

  private _show(): void {
    const v = this._value ?? '';
    const shown = v === '' ? (this._prompt ?? '') : this._type === 'password' ? '●'.repeat(Array.from(v).length) : v;
    super.text = shown;
    this.repaint();
  }

  protected override drawColor(): string {
    return (this._value ?? '') === '' && this._prompt ? this._promptColor : super.drawColor();
  }

  override onDisable(): void {
    this.focus = false;
  }
}
