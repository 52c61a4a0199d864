import { Faults } from './faults';
import { REALMS, type RealmData } from './fixtures';
import type { LoggedRequest } from './protocol';

export type { RealmData } from './fixtures';

/** Requests kept per sandbox; older ones are dropped first. */
const LOG_LIMIT = 5000;

/**
 * One isolated world of the fake server: its own copy of every realm's data,
 * its own request log and its own faults. Each browser test runs in a sandbox
 * of its own (named after the page's origin, see server.ts), so tests may run
 * in parallel; everything else (`npm start`, curl) shares "default".
 */
export class Sandbox {
  readonly log: LoggedRequest[] = [];
  readonly faults = new Faults();
  /** How to drop each request held open by a "hang" fault; all are dropped on reset. */
  readonly hanging = new Set<() => void>();
  private realms = new Map<string, RealmData>();

  constructor(readonly name: string) {
    this.reset();
  }

  /** Fresh copies of the fixtures; the log and the faults are emptied; hanging requests are dropped. */
  reset(): void {
    this.realms = new Map(Object.entries(REALMS).map(([realm, fixture]) => [realm, structuredClone(fixture.data)]));
    this.log.length = 0;
    this.faults.clear();
    for (const drop of this.hanging) drop();
    this.hanging.clear();
  }

  /** The realm's mutable data, or undefined for an unknown realm. */
  realm(realm: string): RealmData | undefined {
    return this.realms.get(realm.toLowerCase());
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }
}

/** All sandboxes of one server run, made on first use. */
export class ServerState {
  private readonly sandboxes = new Map<string, Sandbox>();
  private seq = 0;

  sandbox(name: string): Sandbox {
    let sandbox = this.sandboxes.get(name);
    if (!sandbox) {
      sandbox = new Sandbox(name);
      this.sandboxes.set(name, sandbox);
    }
    return sandbox;
  }

  /** Resets and forgets every sandbox. */
  resetAll(): void {
    for (const sandbox of this.sandboxes.values()) sandbox.reset();
    this.sandboxes.clear();
  }

  /** Resets and forgets one sandbox (a finished test's). */
  drop(name: string): void {
    this.sandboxes.get(name)?.reset();
    this.sandboxes.delete(name);
  }

  nextSeq(): number {
    return ++this.seq;
  }
}
