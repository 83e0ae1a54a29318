import { useCallback, useMemo, useState } from 'react';
import type { ZodType } from 'zod';

export type FieldErrors<V> = Partial<Record<keyof V & string, string>>;

/**
 * A form's rules: a zod schema, or a function giving each failing field's message (the sign-in
 * pages' forms, whose bundle carries no zod).
 */
export type FormRules<V> = ZodType | ((values: V) => FieldErrors<V>);

/** The first message of each failing field of `values` under `schema`; fields that pass are absent. */
export function fieldErrors<V>(schema: FormRules<V>, values: V): FieldErrors<V> {
  if (typeof schema === 'function') return schema(values);
  const errors: FieldErrors<V> = {};
  const result = schema.safeParse(values);
  for (const issue of result.error?.issues ?? []) {
    const field = issue.path[0] as keyof V & string;
    if (field !== undefined) errors[field] ??= issue.message;
  }
  return errors;
}

export interface FormField {
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  /** The field's message, once the person has left the field or tried to submit. */
  error: string | undefined;
}

/**
 * The state of one form: what is typed, which fields were left, and each field's message, computed
 * at every render from the rules so a message follows the typing at once. Submitting marks every
 * field as left and tells whether the form may be sent.
 */
export function useForm<V extends { [K in keyof V]: string }>(initial: V, schema: FormRules<V>) {
  const [values, setValues] = useState<V>(initial);
  const [touched, setTouched] = useState<Partial<Record<keyof V, boolean>>>({});
  const errors = useMemo(() => fieldErrors<V>(schema, values), [schema, values]);

  const set = useCallback((name: keyof V, text: string) => setValues((current) => ({ ...current, [name]: text })), []);
  const touch = useCallback((name: keyof V) => setTouched((current) => ({ ...current, [name]: true })), []);

  const field = (name: keyof V & string): FormField => ({
    value: values[name] as string,
    onChangeText: (text) => set(name, text),
    onBlur: () => touch(name),
    error: touched[name] ? errors[name] : undefined,
  });

  /** Shows every message; true when nothing fails. */
  const submit = (): boolean => {
    setTouched(Object.fromEntries(Object.keys(values).map((name) => [name, true])) as Record<keyof V, boolean>);
    return Object.keys(errors).length === 0;
  };

  const reset = (next: V = initial) => {
    setValues(next);
    setTouched({});
  };

  return { values, errors, field, set, touch, submit, reset, setValues };
}

type TextKeys<V> = { [K in keyof V]: V[K] extends string ? K : never }[keyof V];

/**
 * For a form whose state lives above it: the props that tie an Input (text) or a DateField (date)
 * to one text field of `values`, each change handed to `change` as a one-field patch.
 */
export function fieldBinders<V>(values: V, change: (patch: Partial<V>) => void) {
  const patch = (key: TextKeys<V>) => (typed: string) => change({ [key]: typed } as Partial<V>);
  return {
    text: (key: TextKeys<V>) => ({ value: values[key] as string, onChangeText: patch(key) }),
    date: (key: TextKeys<V>) => ({ value: values[key] as string, onValueChange: patch(key) }),
  };
}
