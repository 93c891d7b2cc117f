import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useWhenSettled } from '../navigator/hooks';
import './form.css';

type Listener = () => void;

/** The text of one input, readable and settable from the state object. */
export class TextEditingController {
  private _text = '';
  private readonly listeners = new Set<Listener>();

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of this.listeners) l();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Focus of one input. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  /** @internal the input reports its element and its focus changes. */
  _attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** @internal */
  _changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

interface FieldHandle {
  validate(): boolean;
  save(): void;
}

/** Gives the state object the form: validating every field and saving them. */
export class FormKey {
  private readonly fields = new Set<FieldHandle>();

  /** Runs every field's validator (each shows its text); true when none gave one. */
  validate(): boolean {
    let valid = true;
    for (const f of this.fields) if (!f.validate()) valid = false;
    return valid;
  }

  /** Hands every field's text to its save handler. */
  save(): void {
    for (const f of this.fields) f.save();
  }

  /** @internal */
  _register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

interface TextFormFieldProps {
  formKey: FormKey;
  hint: string;
  /** Input name, also used by the browser tests. */
  name: string;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  /** Numeric keyboard instead of the default one. */
  numeric?: boolean;
  /** The keyboard's action key moves to the next field instead of closing the keyboard. */
  next?: boolean;
  obscureText?: boolean;
  /** What the phone's password manager or SMS-code fill may put in: "tel", "one-time-code" and so on. */
  autoComplete?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  validator?: (text: string) => string | null;
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  className?: string;
}

/**
 * One underlined input of a form. Its validator runs only when the form is validated; the
 * text it gives stays under the field until the next validation.
 */
export function TextFormField(props: TextFormFieldProps): ReactNode {
  const own = useRef<TextEditingController | null>(null);
  if (!props.controller && !own.current) own.current = new TextEditingController();
  const controller = props.controller ?? own.current!;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () =>
      props.formKey._register({
        validate() {
          const error = latest.current.validator?.(controller.text) ?? null;
          setErrorText(error);
          return error === null;
        },
        save() {
          latest.current.onSaved?.(controller.text);
        },
      }),
    [props.formKey, controller],
  );

  const { focusNode } = props;
  const errorId = useId();
  return (
    <div className={`login-field${props.className ? ` ${props.className}` : ''}`}>
      <div className="login-field-row">
        {props.prefix}
        <input
          ref={(el) => focusNode?._attach(el)}
          className="login-input"
          name={props.name}
          type={props.obscureText ? 'password' : 'text'}
          inputMode={props.numeric ? 'numeric' : 'text'}
          enterKeyHint={props.next ? 'next' : 'done'}
          autoComplete={props.autoComplete ?? 'off'}
          aria-invalid={errorText !== null || undefined}
          aria-describedby={errorText !== null ? errorId : undefined}
          placeholder={props.hint}
          value={text}
          onChange={(e) => {
            controller.text = e.target.value;
            props.onChanged?.(e.target.value);
          }}
          onFocus={() => focusNode?._changed()}
          onBlur={() => focusNode?._changed()}
        />
        {props.suffix}
      </div>
      {errorText !== null && (
        <div id={errorId} className="login-field-error">
          {errorText}
        </div>
      )}
    </div>
  );
}

/**
 * A picture of the app's assets tinted with one colour (its alpha is the shape); without a label
 * it is decoration (its button is named).
 */
export function TintedIcon(props: { src: string; color: string; size: string; label?: string }): ReactNode {
  const url = `url("${props.src}")`;
  return (
    <span
      {...(props.label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': props.label })}
      className="login-icon"
      style={{
        width: props.size,
        height: props.size,
        backgroundColor: props.color,
        WebkitMaskImage: url,
        maskImage: url,
      }}
    />
  );
}

/** Runs `fn` at the end of the current frame. */
export function endOfFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * A one-line text field of `controller` that takes the focus once its page is in place: the
 * keyboard comes up then, as a field still hidden takes no focus.
 */
export function FocusedTextField(props: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  name: string;
  label: string;
  className: string;
  placeholder?: string;
  style?: CSSProperties;
}): ReactNode {
  const { controller } = props;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const field = useRef<HTMLInputElement>(null);
  useWhenSettled(() => field.current?.focus());
  return (
    <input
      className={props.className}
      name={props.name}
      aria-label={props.label}
      type="text"
      inputMode="text"
      enterKeyHint="next"
      autoComplete="off"
      placeholder={props.placeholder}
      ref={field}
      style={props.style}
      value={text}
      onChange={(e) => {
        controller.text = e.target.value;
        props.onChanged(e.target.value);
      }}
    />
  );
}
