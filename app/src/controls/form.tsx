import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/**
 * A small form controller with the classic validate / save / reset semantics:
 *
 * - `validate()` runs every field's validator (all of them, not just up to the
 *   first failure), shows each message under its field and returns whether all
 *   passed. Nothing is checked while the user types.
 * - `save()` hands every field's current text to its `onSaved`.
 * - `reset()` puts every field back to its *current* `initialValue` (or empty)
 *   and removes the messages.
 *
 * Usage: `const form = useFormController()`, wrap the fields in
 * `<Form controller={form}>`, and call `form.validate()` / `form.save()` from
 * the button. Fields join with `useFormField` (MyTextFormField does).
 */

export type Validator = (text: string) => string | null | undefined;

export interface FieldHandle {
  validate(): boolean;
  save(): void;
  reset(): void;
}

export class FormController {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }

  save(): void {
    for (const f of this.fields) f.save();
  }

  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * Lets the owner read and set a field's text directly (rows whose text is
 * rewritten from outside, e.g. a computed value). Observable for React.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** The same as assigning `text`; a call, so that a hook may do it to a controller it was given. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.value;
}

export interface FormFieldOptions {
  initialValue?: string;
  validator?: Validator;
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  controller?: TextController;
}

export interface FormFieldState {
  value: string;
  /** An edit by the user: updates the text, then calls `onChanged`. */
  change(text: string): void;
  /** The message of the last validation, or null. */
  error: string | null;
}

const detached = new TextController();

/** Joins the nearest `<Form>` (if any) and holds the field's text and message. */
export function useFormField(options: FormFieldOptions): FormFieldState {
  const form = useContext(FormContext);
  const { controller } = options;
  const [own, setOwn] = useState(options.initialValue ?? '');
  const fromController = useSyncExternalStore(
    (controller ?? detached).subscribe,
    (controller ?? detached).getSnapshot,
    (controller ?? detached).getSnapshot,
  );
  const value = controller ? fromController : own;
  const [error, setError] = useState<string | null>(null);

  const latest = useRef({ options, value });
  useLayoutEffect(() => {
    latest.current = { options, value };
  });

  const setText = (text: string) => {
    if (controller) controller.setText(text);
    else setOwn(text);
  };
  const setTextRef = useRef(setText);
  useLayoutEffect(() => {
    setTextRef.current = setText;
  });

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const { options: o, value: v } = latest.current;
        const message = o.validator?.(v) ?? null;
        setError(message || null);
        return !message;
      },
      save() {
        const { options: o, value: v } = latest.current;
        o.onSaved?.(v);
      },
      reset() {
        setTextRef.current(latest.current.options.initialValue ?? '');
        setError(null);
      },
    });
  }, [form]);

  return {
    value,
    error,
    change(text: string) {
      latest.current = { ...latest.current, value: text };
      setText(text);
      options.onChanged?.(text);
    },
  };
}

export interface FormInputState {
  /** The text the input shows when it is first drawn. */
  initialText: string;
  /** For the input element: text set from outside is written straight into it. */
  inputRef: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
  /** An edit by the user: updates the text, then calls `onChanged`. */
  change(text: string): void;
  /** The message of the last validation, or null. */
  error: string | null;
}

/**
 * `useFormField` for an input that keeps its own text as typed: a keystroke
 * draws nothing again, and a text set from outside (a reset, a computed value
 * in the controller) is written into the element. The field draws itself again
 * only when its message changes.
 */
export function useFormInput(options: FormFieldOptions): FormInputState {
  const form = useContext(FormContext);
  const [own] = useState(() => new TextController(options.initialValue ?? ''));
  const text = options.controller ?? own;
  const [initialText] = useState(() => text.text);
  const [error, setError] = useState<string | null>(null);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [inputRef] = useState(
    () => (el: HTMLInputElement | HTMLTextAreaElement | null) => (element.current = el),
  );

  const latest = useRef({ options, text });
  useLayoutEffect(() => {
    latest.current = { options, text };
  });

  useLayoutEffect(() => {
    const show = () => {
      const el = element.current;
      if (el && el.value !== text.text) el.value = text.text;
    };
    show();
    return text.subscribe(show);
  }, [text]);

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const { options: o, text: t } = latest.current;
        const message = o.validator?.(t.text) ?? null;
        setError(message || null);
        return !message;
      },
      save() {
        const { options: o, text: t } = latest.current;
        o.onSaved?.(t.text);
      },
      reset() {
        const { options: o, text: t } = latest.current;
        t.setText(o.initialValue ?? '');
        setError(null);
      },
    });
  }, [form]);

  return {
    initialText,
    inputRef,
    error,
    change(typed: string) {
      text.setText(typed);
      options.onChanged?.(typed);
      // A text the controller did not take is put back, as a controlled input would be.
      const el = element.current;
      if (el && el.value !== text.text) el.value = text.text;
    },
  };
}
