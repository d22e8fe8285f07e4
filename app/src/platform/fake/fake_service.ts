// The plumbing every fake shares: a record of the calls, scripted failures and answers held back
// until the test releases them, and one journal across all fakes so that order is visible.

import type { Unsubscribe } from '../types';

export interface FakeCall<Op extends string = string> {
  op: Op;
  args: unknown[];
}

export interface JournalEntry extends FakeCall {
  service: string;
}

/** Every call of every fake of one platform, in the order they were made. */
export class Journal {
  readonly entries: JournalEntry[] = [];

  record(service: string, op: string, args: unknown[]): void {
    this.entries.push({ service, op, args });
  }
}

interface HeldCall {
  op: string;
  answer: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Base of the fakes. Answers come from each fake's public `outcome` record; `failNext` and
 * `failAlways` turn answers into rejections; `holdNext` keeps an answer pending until
 * `resolveHeld` or `rejectHeld`.
 */
export class FakeService<Op extends string> {
  readonly calls: FakeCall<Op>[] = [];
  private readonly failures = new Map<Op, unknown[]>();
  private readonly permanentFailures = new Map<Op, unknown>();
  private readonly holds = new Map<Op, number>();
  private readonly held: HeldCall[] = [];

  constructor(
    readonly service: string,
    private readonly journal?: Journal,
  ) {}

  /** The arguments of every call of one operation, oldest first. */
  callsOf(op: Op): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  /** The next call of `op` rejects with `error`; several calls queue several failures. */
  failNext(op: Op, error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, [...(this.failures.get(op) ?? []), error]);
  }

  /** Every call of `op` rejects until `stopFailing`. */
  failAlways(op: Op, error: unknown = new Error(`${op} failed`)): void {
    this.permanentFailures.set(op, error);
  }

  stopFailing(op: Op): void {
    this.failures.delete(op);
    this.permanentFailures.delete(op);
  }

  /** The next call of `op` stays pending until the test settles it. */
  holdNext(op: Op): void {
    this.holds.set(op, (this.holds.get(op) ?? 0) + 1);
  }

  heldCount(op: Op): number {
    return this.held.filter((call) => call.op === op).length;
  }

  /** Settles the oldest pending call of `op` with `value`, or with the outcome of that moment. */
  resolveHeld(op: Op, ...value: [] | [unknown]): void {
    const call = this.takeHeld(op);
    call.resolve(value.length > 0 ? value[0] : call.answer());
  }

  rejectHeld(op: Op, error: unknown = new Error(`${op} failed`)): void {
    this.takeHeld(op).reject(error);
  }

  protected record(op: Op, args: unknown[]): void {
    this.calls.push({ op, args });
    this.journal?.record(this.service, op, args);
  }

  /** Records the call and answers it as scripted: failure, hold, or `answer()`. */
  protected settle<T>(op: Op, args: unknown[], answer: () => T): Promise<T> {
    this.record(op, args);
    const queued = this.failures.get(op);
    if (queued && queued.length > 0) return Promise.reject(queued.shift());
    if (this.permanentFailures.has(op)) return Promise.reject(this.permanentFailures.get(op));
    const holds = this.holds.get(op) ?? 0;
    if (holds > 0) {
      this.holds.set(op, holds - 1);
      return new Promise<T>((resolve, reject) => {
        this.held.push({ op, answer, resolve: resolve as (value: unknown) => void, reject });
      });
    }
    try {
      return Promise.resolve(answer());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private takeHeld(op: Op): HeldCall {
    const index = this.held.findIndex((call) => call.op === op);
    if (index < 0) throw new Error(`No pending ${this.service}.${op} call`);
    return this.held.splice(index, 1)[0]!;
  }
}

/** Handlers registered through an `on…` operation, fired by the test. */
export class Listeners<Args extends unknown[]> {
  // Wrapped so that one function registered twice is also removed once per unsubscribe.
  private entries: Array<{ handler: (...args: Args) => void }> = [];

  add(handler: (...args: Args) => void): Unsubscribe {
    const entry = { handler };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Calls every handler; returns how many there were. */
  emit(...args: Args): number {
    const current = [...this.entries];
    for (const entry of current) entry.handler(...args);
    return current.length;
  }

  get count(): number {
    return this.entries.length;
  }
}
