// The three fields of a message form, in the toolkit's list style. The form logic validates;
// this view shows each error below its field and ties it to the field for screen readers.

import { useId, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import type { FieldName, MessageForm, MessageFormState } from './message_form';

interface FieldKind {
  field: FieldName;
  placeholder: string;
  type: 'text' | 'email' | 'textarea';
  autoComplete?: string;
}

const FIELDS: readonly FieldKind[] = [
  { field: 'name', placeholder: 'Name', type: 'text', autoComplete: 'name' },
  { field: 'email', placeholder: 'E-mail', type: 'email', autoComplete: 'email' },
  { field: 'notes', placeholder: 'Message', type: 'textarea' },
];

export interface MessageFieldsProps {
  form: MessageForm;
  state: MessageFormState;
}

export function MessageFields({ form, state }: MessageFieldsProps) {
  const idPrefix = useId();
  const [focused, setFocused] = useState<FieldName>();
  return (
    <div className="list list-strong-ios list-dividers-ios message-fields">
      <ul>
        {FIELDS.map((kind) => (
          <Field
            key={kind.field}
            kind={kind}
            id={`${idPrefix}-${kind.field}`}
            value={state.fields[kind.field]}
            error={state.errors[kind.field]}
            focused={focused === kind.field}
            onFocus={() => setFocused(kind.field)}
            onBlur={() => {
              setFocused(undefined);
              form.leave(kind.field);
            }}
            onEdit={(value) => form.edit(kind.field, value)}
          />
        ))}
      </ul>
    </div>
  );
}

interface FieldProps {
  kind: FieldKind;
  id: string;
  value: string;
  error: string | undefined;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
  onEdit: (value: string) => void;
}

function Field({ kind, id, value, error, focused, onFocus, onBlur, onEdit }: FieldProps) {
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const errorId = `${id}-error`;
  const classes = ['item-content', 'item-input'];
  if (value !== '') classes.push('item-input-with-value');
  if (focused) classes.push('item-input-focused');
  if (error) classes.push('item-input-with-error-message', 'item-input-invalid');

  const common = {
    id,
    name: kind.field,
    placeholder: kind.placeholder,
    'aria-label': kind.placeholder,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    required: true,
    value,
    onFocus,
    onBlur,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      onEdit(event.currentTarget.value),
  };

  useLayoutEffect(() => {
    if (kind.type === 'textarea' && inputRef.current) growToFit(inputRef.current);
  }, [kind.type, value]);

  return (
    <li className={classes.join(' ')}>
      <div className="item-inner">
        <div className="item-input-wrap">
          {kind.type === 'textarea' ? (
            <textarea ref={inputRef} className="resizable" {...common} />
          ) : (
            <input
              ref={inputRef}
              type={kind.type}
              autoComplete={kind.autoComplete}
              autoCapitalize={kind.type === 'email' ? 'off' : undefined}
              spellCheck={kind.type === 'email' ? false : undefined}
              {...common}
            />
          )}
          {/* Hidden by the toolkit's styles, and so out of the tab order, while the field is empty. */}
          <button
            type="button"
            className="input-clear-button"
            aria-label={`Clear ${kind.placeholder}`}
            onClick={() => {
              onEdit('');
              inputRef.current?.focus();
            }}
          />
          {error ? (
            <div className="item-input-error-message" id={errorId}>
              {error}
            </div>
          ) : null}
        </div>
      </div>
    </li>
  );
}

/** The message field grows with its text, as the toolkit's resizable text areas do. */
function growToFit(textarea: HTMLTextAreaElement): void {
  textarea.style.height = '';
  const height = textarea.offsetHeight;
  const frame = height - textarea.clientHeight;
  if (textarea.scrollHeight + frame > height) {
    textarea.style.height = `${textarea.scrollHeight + frame}px`;
  }
}
