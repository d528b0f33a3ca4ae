/*
 * A single-line text input that works controlled or on its own state, with validation the owner
 * starts through a ref. Typing goes through `change`, which stores the text if the field owns it,
 * reports it, and checks it again once `validate` has been called. Focus is tracked in state
 * because it drives the suffix glyph, the `data-state` value and a document listener that blurs
 * the field on an outside press.
 */
import {
  forwardRef,
  type HTMLInputTypeAttribute,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { GLYPH_FIELD_FOCUSED, GLYPH_FIELD_IDLE, Glyph } from '../icons/Glyph';

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';

/**
 * Numbers use a plain text input and get the numeric keypad from `inputModes` instead, so the
 * field still hands over whatever string was typed.
 */
const inputTypes: Record<KeyboardType, HTMLInputTypeAttribute> = {
  text: 'text',
  email: 'email',
  number: 'text',
  phone: 'tel',
  url: 'url',
};
const inputModes = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
} as const;

export interface AppTextFieldProps {
  id?: string;
  /**
   * Read only on the first render, and only when `value` is absent; later changes to it have no
   * effect.
   */
  initialValue?: string;
  autofillHints?: string[];
  /** Controlled text; with it, the field shows `value` and reports changes. */
  value?: string;
  onChange?: (text: string) => void;
  /**
   * Also disables the input, so it can't take focus.
   */
  readOnly?: boolean;
  hintText?: string;
  prefixIcon?: ReactNode;
  keyboardType?: KeyboardType;
  /** The error text for the current text, or nothing when it is valid. */
  validator?: (text: string) => string | null | undefined;
  verticalPadding?: number;
  horizontalPadding?: number;
}

export interface AppTextFieldHandle {
  /** Runs the validator, shows its error and tells whether the text is valid. */
  validate(): boolean;
  readonly text: string;
}

/** The kit's outlined text field with a focus-dependent suffix button. */
export const AppTextField = forwardRef<AppTextFieldHandle, AppTextFieldProps>(function AppTextField(
  {
    id,
    initialValue,
    autofillHints,
    value,
    onChange,
    readOnly = false,
    hintText,
    prefixIcon,
    keyboardType = 'text',
    validator,
    verticalPadding = 16,
    horizontalPadding = 0,
  },
  ref,
) {
  const inputRef = useRef<HTMLInputElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [own, setOwn] = useState(value ?? initialValue ?? '');
  // `value` wins whenever it is given, even as an empty string, because `??` falls through only on
  // null or undefined.
  const text = value ?? own;
  const [hasFocus, setHasFocus] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Stays false until the first `validate` call, so no error appears while the user is still
  // typing a first answer.
  const [validated, setValidated] = useState(false);
  // Flipped by the suffix button; nothing on screen depends on it.
  const [, setVisible] = useState(true);

  // The handle closes over `text` and `validator`, so it is rebuilt when either changes; otherwise
  // the owner would validate or read stale text.
  useImperativeHandle(
    ref,
    () => ({
      validate() {
        const message = validator?.(text) ?? null;
        setError(message);
        setValidated(true);
        return message === null;
      },
      get text() {
        return text;
      },
    }),
    [text, validator],
  );

  // A tap anywhere outside the field takes the focus away.
  useEffect(() => {
    if (!hasFocus) return;
    const onDown = (e: PointerEvent) => {
      // The box includes the suffix button and the error line, so pressing those does not blur the
      // input.
      if (boxRef.current && !boxRef.current.contains(e.target as Node)) inputRef.current?.blur();
    };
    // The capture phase sees the press before handlers deeper in the page, which could stop it
    // from bubbling.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [hasFocus]);

  const change = (next: string) => {
    if (value === undefined) setOwn(next);
    onChange?.(next);
    // Checks `next` rather than `text`, which still holds the previous value until the next
    // render.
    if (validated) setError(validator?.(next) ?? null);
  };

  // The first match wins: a focused field with an error reports `focused`, although its error
  // message stays visible below.
  const state = readOnly ? 'disabled' : hasFocus ? 'focused' : error ? 'error' : 'enabled';
  return (
    <div
      ref={boxRef}
      className="vc-text-field"
      data-state={state}
      style={{ padding: `${verticalPadding}px ${horizontalPadding}px` }}
    >
      <div className="vc-text-field-box">
        {prefixIcon && <span className="vc-text-field-prefix">{prefixIcon}</span>}
        <input
          ref={inputRef}
          id={id}
          className="vc-text-field-input"
          value={text}
          onChange={(e) => change(e.target.value)}
          onFocus={() => setHasFocus(true)}
          onBlur={() => setHasFocus(false)}
          disabled={readOnly}
          readOnly={readOnly}
          placeholder={hintText}
          type={inputTypes[keyboardType]}
          inputMode={inputModes[keyboardType]}
          autoComplete={autofillHints?.join(' ')}
          aria-invalid={error ? 'true' : undefined}
        />
        <button
          type="button"
          className="vc-text-field-suffix"
          disabled={!hasFocus}
          tabIndex={-1}
          // Keeps the focus in the field while the button is pressed.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setVisible((v) => !v)}
        >
          <Glyph codePoint={hasFocus ? GLYPH_FIELD_FOCUSED : GLYPH_FIELD_IDLE} size={20} />
        </button>
      </div>
      {error && (
        <div className="vc-text-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
});
