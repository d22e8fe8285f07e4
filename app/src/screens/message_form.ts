// What the contact form and the report form share: the three visible fields, their rules and
// texts, the remembered name and e-mail address, and the sending steps. Each form adds its own
// request name and any extra parameters.

import { SUCCESS_CODE, type ContactParams, type MessageAnswer } from '@solvane/protocol';
import type { Feedback } from '../core/feedback';
import { isPlainRecord } from '../core/local_store';
import type { PersistedState } from '../core/persisted_state';
import type { GetRequest } from '../core/request_options';

export type FieldName = 'name' | 'email' | 'notes';

/** After a send that was not taken, when the server said nothing the form could show. */
export const NOT_SENT_TOAST = 'Message not sent. Please try again.';

/** The server's own word on a message it did not take: a `msg` with some text in it. */
function refusalText(answer: unknown): string | undefined {
  if (!isPlainRecord(answer) || typeof answer.msg !== 'string') return undefined;
  return answer.msg.trim() === '' ? undefined : answer.msg;
}

export type MessageFields = Record<FieldName, string>;

export const fieldErrorTexts: Readonly<MessageFields> = {
  name: 'Please enter name',
  email: 'Please enter valid email',
  notes: 'Please enter message/notes',
};

// The e-mail input's own rule, so the form accepts exactly what the field would.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** The error text of one field's value, or undefined when it passes. */
export function fieldError(field: FieldName, value: string): string | undefined {
  // Blanks alone are no name or message, even though a plain required input lets them through.
  const ok = field === 'email' ? isValidEmail(value) : value.trim() !== '';
  return ok ? undefined : fieldErrorTexts[field];
}

export function isFormValid(fields: MessageFields): boolean {
  return (Object.keys(fields) as FieldName[]).every((f) => fieldError(f, fields[f]) === undefined);
}

export interface MessageFormState {
  fields: MessageFields;
  /** Texts shown below the fields validated so far. */
  errors: Partial<MessageFields>;
  /** Whether the popup should be open; a successful send sets it to false. */
  open: boolean;
}

export interface MessageForm {
  getState(): MessageFormState;
  /** Returns the function that unsubscribes. */
  subscribe(listener: () => void): () => void;
  /** The popup starts to open: fills in the remembered name and e-mail address. */
  opening(): void;
  /** The popup closed by the user; everything typed stays. */
  closed(): void;
  /** The user changed a field; it is validated at once. */
  edit(field: FieldName, value: string): void;
  /** The user left a field; it is validated. */
  leave(field: FieldName): void;
  /** "Send Message". */
  send(): void;
}

export interface MessageFormDeps {
  get: GetRequest;
  /** The remembered sender, shared by both forms. */
  stored: Pick<PersistedState, 'name' | 'email'>;
  feedback: { showToast: Feedback['showToast']; loader: Pick<Feedback['loader'], 'show' | 'hide'> };
}

export interface MessageRequest {
  name: string;
  /** Parameters beyond the three fields, taken at send time. */
  extraParams?: () => Record<string, string>;
}

const emptyFields = (): MessageFields => ({ name: '', email: '', notes: '' });

export function createMessageForm(deps: MessageFormDeps, request: MessageRequest): MessageForm {
  let state: MessageFormState = { fields: emptyFields(), errors: {}, open: false };
  const listeners = new Set<() => void>();
  const update = (next: Partial<MessageFormState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  const validated = (field: FieldName, value: string): Partial<MessageFields> => {
    const errors = { ...state.errors };
    const error = fieldError(field, value);
    if (error === undefined) delete errors[field];
    else errors[field] = error;
    return errors;
  };

  // Not taken: the form stays as it is, with what was typed, and says why when the server did.
  const notSent = (answer?: unknown) => {
    deps.feedback.loader.hide();
    deps.feedback.showToast(refusalText(answer) ?? NOT_SENT_TOAST);
  };

  const succeeded = (answer: MessageAnswer) => {
    if (Number(answer.code) !== SUCCESS_CODE) return notSent(answer);
    deps.feedback.loader.hide();
    update({ fields: { ...state.fields, notes: '' }, open: false });
    if (typeof answer.msg === 'string' && answer.msg !== '') deps.feedback.showToast(answer.msg);
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    opening() {
      update({
        open: true,
        fields: {
          ...state.fields,
          name: deps.stored.name.read(),
          email: deps.stored.email.read(),
        },
      });
    },
    closed() {
      update({ open: false });
    },
    edit(field, value) {
      update({ fields: { ...state.fields, [field]: value }, errors: validated(field, value) });
    },
    leave(field) {
      update({ errors: validated(field, state.fields[field]) });
    },
    send() {
      const { fields } = state;
      if (!isFormValid(fields)) return;
      const params: ContactParams = {
        ...fields,
        email: fields.email.trim(),
        ...request.extraParams?.(),
      };
      // Remembered whatever the answer turns out to be.
      deps.stored.name.write(params.name);
      deps.stored.email.write(params.email);
      deps.get<MessageAnswer>({
        name: request.name,
        params,
        before: () => deps.feedback.loader.show(),
        success: succeeded,
        failure: (_status, refusal) => notSent(refusal),
      });
    },
  };
}
