import type { DebugLog } from '../helper/debug_log';
import type { DocumentStore } from '../platform/document_store';
import { PlatformUnavailableError } from '../platform/errors';
import type { ApiResponse } from './api/api_response';
import { decodeJsonInSlices, type DecodeOptions, type JsonValue } from './api/json';
import type { SettingsStore } from './settings_store';

/** What is kept: the answers a screen needs to show something without signal. */
export type LastKnownKind = 'current-orders' | 'history' | 'profile' | 'config' | `lines-${string}`;

export interface LastKnown {
  /** The backend's body, decoded again from its text as received. */
  readonly value: JsonValue;
  readonly receivedAt: Date;
}

const PREFIX = 'lk:';

interface StoredDocument {
  receivedAt: string;
  /** The body as received: its text, or its bytes (UTF-8) when it was read off the main thread. */
  text: string | Blob;
}

// The time and the text as received, a line apart: writing the text into a JSON document took as
// long as reading it again (a history of thousands of orders held the screen).
function storedForm({ receivedAt, text }: StoredDocument): string | Blob {
  return typeof text === 'string' ? `${receivedAt}\n${text}` : new Blob([`${receivedAt}\n`, text]);
}

function readStored(stored: string): Partial<StoredDocument> {
  // Copies kept before were JSON documents.
  if (stored.startsWith('{')) return JSON.parse(stored) as Partial<StoredDocument>;
  const cut = stored.indexOf('\n');
  return cut < 0 ? {} : { receivedAt: stored.slice(0, cut), text: stored.slice(cut + 1) };
}

/**
 * The backend's last successful answers, as the text it sent, for the courier signed in now. Keys
 * carry a digest of the access token, so another courier's copy is never read; removing the token
 * or clearing the settings removes every copy. A device without a document store keeps them in
 * memory for the run, and every operation still succeeds.
 */
export class LastKnownStore {
  private _owner: { token: string; digest: Promise<string> } | undefined;
  // The configuration arrives before the sign-in; it is kept for the courier's first save.
  private _pendingConfig: StoredDocument | undefined;
  private _swept: Promise<void> | undefined;
  // A device without a document store keeps the copies for this run only.
  private _memory: Map<string, string> | undefined;

  constructor(
    private readonly _documents: DocumentStore,
    private readonly _settings: SettingsStore,
    private readonly _log: DebugLog,
    private readonly _now: () => Date = () => new Date(),
  ) {
    _settings.onRemoval((key) => {
      if (key === undefined || key === 'token') {
        this._pendingConfig = undefined;
        void this.clear();
      }
    });
  }

  /** Keeps the text of a successful answer; answers without JSON text are not kept. */
  async save(kind: LastKnownKind, response: ApiResponse): Promise<void> {
    const text = response.bodyText;
    if (text === undefined) return;
    const document: StoredDocument = { receivedAt: this._now().toISOString(), text };
    const owner = await this._ownerKey();
    if (owner === undefined) {
      if (kind === 'config') this._pendingConfig = document;
      return;
    }
    await this._sweep(owner);
    const writes = [this._write(owner + kind, document)];
    if (this._pendingConfig && kind !== 'config') {
      writes.push(this._write(`${owner}config`, this._pendingConfig));
    }
    if (kind === 'config' || this._pendingConfig) this._pendingConfig = undefined;
    await Promise.all(writes);
  }

  /**
   * The copy kept for the signed-in courier, or undefined (none, unreadable, nobody signed in).
   * `each` receives the elements of a kept list as they are decoded (`DecodeOptions.each`).
   */
  async load(kind: LastKnownKind, each?: DecodeOptions['each']): Promise<LastKnown | undefined> {
    const owner = await this._ownerKey();
    if (owner === undefined) return undefined;
    try {
      const stored = this._memory ? this._memory.get(owner + kind) : await this._documents.get(owner + kind);
      if (stored === undefined) return undefined;
      const document = readStored(stored);
      const receivedAt = new Date(document.receivedAt ?? '');
      if (typeof document.text !== 'string' || Number.isNaN(receivedAt.getTime())) return undefined;
      // In slices: a kept history of thousands of orders must not hold the screen either.
      return { value: await decodeJsonInSlices(document.text, { each }), receivedAt };
    } catch (error) {
      this._log.error('offline: ', `the kept copy of ${kind} cannot be read`, error);
      return undefined;
    }
  }

  /** Removes every kept copy, of every courier. */
  async clear(): Promise<void> {
    if (this._memory) {
      this._memory.clear();
      return;
    }
    try {
      await this._documents.removeAll(PREFIX);
    } catch (error) {
      this._log.error('offline: ', 'the kept copies cannot be removed', error);
    }
  }

  private async _write(key: string, document: StoredDocument): Promise<void> {
    // Bytes go to the store as they are: made into a text here, megabytes held the main thread.
    const stored = storedForm(document);
    if (this._memory) {
      this._memory.set(key, typeof stored === 'string' ? stored : await stored.text());
      return;
    }
    try {
      await this._documents.set(key, stored);
    } catch (error) {
      if (error instanceof PlatformUnavailableError) {
        this._log.write('offline: ', 'no document store on this device; copies kept for this run only');
        this._memory = new Map();
        await this._write(key, document);
        return;
      }
      this._log.error('offline: ', `keeping ${key.slice(key.lastIndexOf(':') + 1)} failed`, error);
    }
  }

  /** Once per run: copies left by an earlier sign-in (a clear that failed) go before the first save. */
  private _sweep(owner: string): Promise<void> {
    this._swept ??= (async () => {
      if (this._memory) return;
      try {
        const stale = (await this._documents.keys(PREFIX)).filter((key) => !key.startsWith(owner));
        for (const key of stale) await this._documents.remove(key);
      } catch (error) {
        this._log.error('offline: ', 'old copies cannot be listed', error);
      }
    })();
    return this._swept;
  }

  private async _ownerKey(): Promise<string | undefined> {
    const token = this._settings.get('token');
    if (token === undefined || token === '') return undefined;
    if (this._owner?.token !== token) this._owner = { token, digest: digestOf(token) };
    return `${PREFIX}${await this._owner.digest}:`;
  }
}

/** A short digest of the token, so the token itself never becomes a storage key. */
async function digestOf(token: string): Promise<string> {
  const bytes = new TextEncoder().encode(token);
  const subtle = (globalThis.crypto as Crypto | undefined)?.subtle;
  if (subtle) {
    const hash = new Uint8Array(await subtle.digest('SHA-256', bytes));
    return [...hash.subarray(0, 12)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }
  // Insecure origins have no WebCrypto; FNV-1a still keeps couriers apart.
  let h = 0x811c9dc5;
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return h.toString(16);
}
