import type { SettingsStore } from '../data/settings_store';
import { Observable } from '../helper/observable';

/** Set once the courier has used the theme switch; until then the device's setting decides. */
export const THEME_CHOSEN_KEY = 'theme_chosen';

/** Whether the dark theme is used: the courier's choice, else the device's light/dark setting. */
export class ThemeController extends Observable {
  private _stored = false;
  private _chosen = false;
  private _deviceDark = false;

  constructor(readonly settingsStore: SettingsStore) {
    super();
    this._loadCurrentTheme();
  }

  get darkTheme(): boolean {
    // A stored true predates the switch and was put there on purpose: keep it.
    return this._chosen || this._stored ? this._stored : this._deviceDark;
  }

  /** Stores the courier's choice and applies it at once; resolves with the write's result. */
  setDarkTheme(dark: boolean): Promise<boolean> {
    this._stored = dark;
    this._chosen = true;
    this.notify();
    return Promise.all([
      this.settingsStore.set('theme', dark),
      this.settingsStore.set(THEME_CHOSEN_KEY, true),
    ]).then((results) => results.every(Boolean));
  }

  /** The device's own setting, as the root view reads it; used until the courier chooses. */
  setDeviceDark(dark: boolean): void {
    if (dark === this._deviceDark) return;
    this._deviceDark = dark;
    if (!this._chosen && !this._stored) this.notify();
  }

  private _loadCurrentTheme(): void {
    this._stored = this.settingsStore.get('theme') ?? false;
    this._chosen = this.settingsStore.get(THEME_CHOSEN_KEY) ?? false;
    this.notify();
  }
}
