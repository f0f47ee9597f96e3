import type { SettingsStore } from '../data/settings_store';
import { Observable } from '../helper/observable';

/** Whether the dark theme is used; read once from the settings. */
export class ThemeController extends Observable {
  private _darkTheme = false;

  constructor(readonly settingsStore: SettingsStore) {
    super();
    this._loadCurrentTheme();
  }

  get darkTheme(): boolean {
    return this._darkTheme;
  }

  private _loadCurrentTheme(): void {
    this._darkTheme = this.settingsStore.getBool('theme') ?? false;
    this.notify();
  }
}
