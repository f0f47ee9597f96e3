import { Observable } from '../../helper/observable';
import type { DialogOptions, Route } from '../../navigation/navigator';

export interface DialogEntry {
  readonly id: number;
  readonly route: Route;
  readonly options: DialogOptions;
  /** False once closing has started; the host removes the entry when the dialog has gone. */
  readonly open: boolean;
}

/** The open dialogs, observed by the dialog host. */
export class DialogStack extends Observable {
  private _entries: DialogEntry[] = [];

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  get openEntries(): DialogEntry[] {
    return this._entries.filter((entry) => entry.open);
  }

  add(entry: DialogEntry): void {
    this._entries = [...this._entries, entry];
    this.notify();
  }

  /** Marks a dialog as closing; returns false when it was not open. */
  close(id: number): boolean {
    const found = this._entries.find((entry) => entry.id === id);
    if (!found?.open) return false;
    this._entries = this._entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry));
    this.notify();
    return true;
  }

  remove(id: number): void {
    const before = this._entries.length;
    this._entries = this._entries.filter((entry) => entry.id !== id);
    if (this._entries.length !== before) this.notify();
  }
}
